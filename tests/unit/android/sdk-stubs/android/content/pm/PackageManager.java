package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager {
    public static final int PERMISSION_GRANTED = 0;
    public static final String FEATURE_MICROPHONE = "android.hardware.microphone";

    public abstract boolean hasSystemFeature(String featureName);

    public static class NameNotFoundException extends AndroidException {}
}
