package com.yanqiao.translator.incoming;

import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands text from "翻译" in another app's selection menu, or from the share sheet, to the page
 * as a "text" event ({@code {text}}). The text that started the app arrives before the page
 * listens; it is kept until the page's first listener is added.
 */
@CapacitorPlugin(name = "IncomingText")
public class IncomingTextPlugin extends Plugin {

    /** Marks an intent whose text was handed over, so it is not handed over twice. */
    private static final String DELIVERED = "com.yanqiao.translator.incomingTextDelivered";

    @Override
    protected void handleOnNewIntent(Intent intent) {
        if (intent == null || intent.getBooleanExtra(DELIVERED, false)) return;
        boolean fromHistory = (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        String text = IncomingTexts.textOf(
            intent.getAction(),
            intent.getType(),
            intent.getCharSequenceExtra(Intent.EXTRA_PROCESS_TEXT),
            intent.getCharSequenceExtra(Intent.EXTRA_TEXT),
            fromHistory
        );
        if (text == null) return;
        intent.putExtra(DELIVERED, true);
        JSObject event = new JSObject();
        event.put("text", text);
        notifyListeners("text", event, true);
    }
}
