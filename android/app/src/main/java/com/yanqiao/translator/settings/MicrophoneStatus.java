package com.yanqiao.translator.settings;

/** The microphone permission as the app reasons about it, with the names the web side uses. */
public enum MicrophoneStatus {
    GRANTED("granted"),
    /** Not granted, and asking may show the system prompt. */
    DENIED("denied"),
    /** Refused with "don't ask again": only the system settings can grant it now. */
    PERMANENTLY_DENIED("permanentlyDenied"),
    /** The device has no microphone. */
    RESTRICTED("restricted");

    /** Capacitor's permission states, as {@code PermissionState.toString()} names them. */
    static final String STATE_GRANTED = "granted";
    static final String STATE_PROMPT_WITH_RATIONALE = "prompt-with-rationale";
    static final String STATE_DENIED = "denied";

    private final String wireName;

    MicrophoneStatus(String wireName) {
        this.wireName = wireName;
    }

    public String wireName() {
        return wireName;
    }

    /**
     * The status before asking, from Capacitor's permission state. Capacitor keeps "denied"
     * for any refusal after which the system offers no rationale: a final refusal, but also a
     * first prompt the user only dismissed, which the system will show again. So a permission
     * that is not granted is always worth asking for: where the refusal was final the system
     * answers at once, without a prompt.
     */
    public static MicrophoneStatus of(boolean hasMicrophone, String state) {
        if (!hasMicrophone) return RESTRICTED;
        return STATE_GRANTED.equals(state) ? GRANTED : DENIED;
    }

    /**
     * The status after a request, from Capacitor's permission state before and after it. The
     * system takes a refusal as final when it had offered a rationale before the request (the
     * user had refused once already) and offers none after it; a refusal without a rationale
     * before it may have been a dismissed prompt, which can be asked again.
     */
    public static MicrophoneStatus afterRequest(boolean hasMicrophone, String before, String after) {
        if (!hasMicrophone) return RESTRICTED;
        if (STATE_GRANTED.equals(after)) return GRANTED;
        if (STATE_PROMPT_WITH_RATIONALE.equals(before) && STATE_DENIED.equals(after)) return PERMANENTLY_DENIED;
        return DENIED;
    }
}
