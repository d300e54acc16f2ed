package com.yanqiao.translator.settings;

/** The microphone permission as the app reasons about it, with the names the web side uses. */
public enum MicrophoneStatus {
    GRANTED("granted"),
    /** Not granted, and asking shows the system prompt (never asked, or refused once). */
    DENIED("denied"),
    /** Asked before and refused with "don't ask again": only the system settings can grant it. */
    PERMANENTLY_DENIED("permanentlyDenied"),
    /** The device has no microphone. */
    RESTRICTED("restricted");

    private final String wireName;

    MicrophoneStatus(String wireName) {
        this.wireName = wireName;
    }

    public String wireName() {
        return wireName;
    }

    /**
     * Android reports no "don't ask again" state of its own. After a refusal the system offers
     * a rationale while it will still prompt; once it will not, the rationale is gone. So a
     * permission that is neither granted nor rationale-worthy is final exactly when the app's
     * last request was refused; otherwise it has simply never been asked (or a one-time grant
     * has run out) and asking prompts.
     */
    public static MicrophoneStatus of(boolean hasMicrophone, boolean granted, boolean showRationale, boolean lastRequestRefused) {
        if (!hasMicrophone) return RESTRICTED;
        if (granted) return GRANTED;
        if (showRationale) return DENIED;
        return lastRequestRefused ? PERMANENTLY_DENIED : DENIED;
    }
}
