/**
 * The floor of the start-up benchmark: a blank Ionic + Lit page with the same global Ionic
 * styles as the app, an ion-app holding an ion-nav, and one Lit element as the nav's root.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { LitElement, css, html, type TemplateResult } from 'lit';

class BlankScreen extends LitElement {
  override render(): TemplateResult {
    return html`<header>Translate</header>
      <p>A blank screen.</p>`;
  }

  static override styles = css`
    :host {
      display: block;
      height: 100%;
      background: #f6f6fb;
    }
    header {
      padding: 12px 16px;
      font-size: 17px;
    }
    p {
      margin: 16px;
    }
  `;
}
customElements.define('blank-screen', BlankScreen);

initialize({ mode: 'ios', swipeBackEnabled: false, animated: true });
defineApp();
defineNav();

const app = document.createElement('ion-app');
const nav = document.createElement('ion-nav');
nav.setAttribute('root', 'blank-screen');
app.append(nav);
document.body.append(app);
