package com.yanqiao.translator.settings;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The microphone permission in the app's four states, read from Capacitor's own permission
 * state (see {@link MicrophoneStatus}), and the app's own page in the system settings, where
 * a final refusal can be undone.
 */
@CapacitorPlugin(
    name = "AppSettings",
    permissions = { @Permission(alias = AppSettingsPlugin.MICROPHONE, strings = { Manifest.permission.RECORD_AUDIO }) }
)
public class AppSettingsPlugin extends Plugin {

    static final String MICROPHONE = "microphone";

    /** Capacitor's state when the running request was made; read by its callback. */
    private String stateBeforeRequest;

    @PluginMethod
    public void microphoneStatus(PluginCall call) {
        resolve(call, MicrophoneStatus.of(hasMicrophone(), microphoneState()));
    }

    /** Asks the system unless the microphone is granted or missing; answers the status after it. */
    @PluginMethod
    public void requestMicrophone(PluginCall call) {
        String state = microphoneState();
        MicrophoneStatus status = MicrophoneStatus.of(hasMicrophone(), state);
        if (status != MicrophoneStatus.DENIED) {
            resolve(call, status);
            return;
        }
        stateBeforeRequest = state;
        requestPermissionForAlias(MICROPHONE, call, "microphoneAnswered");
    }

    @PermissionCallback
    private void microphoneAnswered(PluginCall call) {
        resolve(call, MicrophoneStatus.afterRequest(hasMicrophone(), stateBeforeRequest, microphoneState()));
        stateBeforeRequest = null;
    }

    @PluginMethod
    public void openAppSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.fromParts("package", getContext().getPackageName(), null));
        boolean opened;
        try {
            getActivity().startActivity(intent);
            opened = true;
        } catch (ActivityNotFoundException error) {
            opened = false;
        }
        JSObject answer = new JSObject();
        answer.put("opened", opened);
        call.resolve(answer);
    }

    private static void resolve(PluginCall call, MicrophoneStatus status) {
        JSObject answer = new JSObject();
        answer.put("status", status.wireName());
        call.resolve(answer);
    }

    private String microphoneState() {
        return getPermissionState(MICROPHONE).toString();
    }

    private boolean hasMicrophone() {
        return getContext().getPackageManager().hasSystemFeature(PackageManager.FEATURE_MICROPHONE);
    }
}
