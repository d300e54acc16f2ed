/**
 * Global set-up of the end-to-end suite: renders the photo of known text that the fake
 * camera of the photo project plays (its path is fixed in the Playwright config, which
 * launches the browser with it after this has run).
 */
import { e2eSlot } from '../../../services/pool_ports';
import { e2eFixtureDir, renderOcrFixture } from './ocr_fixture';

export default async function setup(): Promise<void> {
  await renderOcrFixture(e2eFixtureDir(e2eSlot()));
}
