package com.yanqiao.translator;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.yanqiao.translator.incoming.IncomingTextPlugin;
import com.yanqiao.translator.settings.AppSettingsPlugin;
import com.yanqiao.translator.speech.XfspeechPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm plugins are found by the Capacitor CLI's sync.
        registerPlugin(XfspeechPlugin.class);
        registerPlugin(AppSettingsPlugin.class);
        registerPlugin(IncomingTextPlugin.class);
        // Re-created, the activity holds the intent that first started it: its text was
        // handed over then and must not be translated a second time.
        if (savedInstanceState != null) IncomingTextPlugin.markHandedOver(getIntent());
        super.onCreate(savedInstanceState);
    }
}
