package com.yanqiao.translator.incoming;

import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands text from "翻译" in another app's selection menu, or from the share sheet, to the page
 * as a "text" event ({@code {text}}). The text that started the app arrives before the page
 * listens; it is kept until the page's first listener is added. The rules (which text, cut to
 * the app's limit, once, unreadable extras) are in {@link IncomingTexts}.
 */
@CapacitorPlugin(name = "IncomingText")
public class IncomingTextPlugin extends Plugin {

    @Override
    protected void handleOnNewIntent(Intent intent) {
        if (intent == null) return;
        String text = IncomingTexts.take(new IntentSource(intent));
        if (text == null) return;
        JSObject event = new JSObject();
        event.put("text", text);
        notifyListeners("text", event, true);
    }

    /**
     * For an activity that is re-created (after the system ended the process, say): the intent
     * it holds is the one that first started it, and its text was handed over then.
     */
    public static void markHandedOver(Intent intent) {
        if (intent != null) IncomingTexts.markHandedOver(new IntentSource(intent));
    }

    private static final class IntentSource implements IncomingTexts.Source {

        private final Intent intent;

        IntentSource(Intent intent) {
            this.intent = intent;
        }

        @Override
        public String action() {
            return intent.getAction();
        }

        @Override
        public String type() {
            return intent.getType();
        }

        @Override
        public int flags() {
            return intent.getFlags();
        }

        @Override
        public CharSequence textExtra(String name) {
            return intent.getCharSequenceExtra(name);
        }

        @Override
        public boolean flagExtra(String name) {
            return intent.getBooleanExtra(name, false);
        }

        @Override
        public void putFlagExtra(String name) {
            intent.putExtra(name, true);
        }
    }
}
