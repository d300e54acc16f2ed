package androidx.core.view;

public final class WindowCompat {}
