package com.yanqiao.translator.speech;

import android.os.Handler;
import android.os.Looper;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The speech plugin: the commands "init", "startIat" and "iatStop", and one "result" event
 * ({@code transResult}, {@code result}, {@code success}, {@code type}) at the end of every
 * recording. Recognition runs on the device's own {@link android.speech.SpeechRecognizer} in
 * Chinese (zh-CN).
 *
 * <p>The "APP_ID" and "mEngineType" arguments name a cloud recognition service that this
 * implementation does not talk to. "APP_ID" only tells the start-up call of the consent path
 * from a recording: "init" remembers it, and a "startIat" with another identifier gets the
 * recogniser ready and records nothing (see {@link SpeechRecorder#startIat}).
 */
@CapacitorPlugin(name = "Xfspeech")
public class XfspeechPlugin extends Plugin {

    private static final String LANGUAGE = "zh-CN";

    private final Handler main = new Handler(Looper.getMainLooper());
    private SpeechRecorder recorder;

    @Override
    public void load() {
        Scheduler scheduler = (task, delayMillis) -> {
            main.postDelayed(task, delayMillis);
            return () -> main.removeCallbacks(task);
        };
        recorder = new SpeechRecorder(new AndroidRecognizer(getContext()), scheduler, this::sendResult, LANGUAGE);
    }

    @PluginMethod
    public void init(PluginCall call) {
        String appId = call.getString("APP_ID");
        main.post(() -> {
            recorder.init(appId);
            call.resolve();
        });
    }

    @PluginMethod
    public void startIat(PluginCall call) {
        String appId = call.getString("APP_ID", "");
        main.post(() -> {
            recorder.startIat(appId);
            call.resolve();
        });
    }

    @PluginMethod
    public void iatStop(PluginCall call) {
        main.post(() -> {
            recorder.stop();
            call.resolve();
        });
    }

    @Override
    protected void handleOnResume() {
        main.post(() -> recorder.resume());
    }

    @Override
    protected void handleOnPause() {
        main.post(() -> recorder.pause());
    }

    @Override
    protected void handleOnDestroy() {
        main.post(() -> recorder.release());
    }

    private void sendResult(String transResult, boolean success) {
        JSObject event = new JSObject();
        event.put("transResult", transResult);
        event.put("result", "");
        event.put("success", success);
        event.put("type", "iat");
        notifyListeners("result", event);
    }
}
