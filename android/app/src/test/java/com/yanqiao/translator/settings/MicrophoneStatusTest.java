package com.yanqiao.translator.settings;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class MicrophoneStatusTest {

    private static final String GRANTED = "granted";
    private static final String PROMPT = "prompt";
    private static final String RATIONALE = "prompt-with-rationale";
    private static final String DENIED = "denied";

    @Test
    public void beforeAskingEveryRefusalIsWorthAskingAgain() {
        assertEquals(MicrophoneStatus.GRANTED, MicrophoneStatus.of(true, GRANTED));
        assertEquals(MicrophoneStatus.DENIED, MicrophoneStatus.of(true, PROMPT));
        assertEquals(MicrophoneStatus.DENIED, MicrophoneStatus.of(true, RATIONALE));
        // Capacitor's "denied" also follows a first prompt that was only dismissed.
        assertEquals(MicrophoneStatus.DENIED, MicrophoneStatus.of(true, DENIED));
        assertEquals(MicrophoneStatus.RESTRICTED, MicrophoneStatus.of(false, GRANTED));
        assertEquals(MicrophoneStatus.RESTRICTED, MicrophoneStatus.of(false, PROMPT));
    }

    @Test
    public void onlyARefusalAfterARationaleIsFinal() {
        String[][] cases = {
            // before, after, status
            { PROMPT, GRANTED, "granted" },
            { RATIONALE, GRANTED, "granted" },
            // The first refusal: the system offers a rationale from now on.
            { PROMPT, RATIONALE, "denied" },
            // A dismissed first prompt: no rationale before or after; it may be shown again.
            { PROMPT, DENIED, "denied" },
            // A dismissed second prompt keeps the rationale.
            { RATIONALE, RATIONALE, "denied" },
            // The second refusal ("don't ask again", or on Android 11 and later any second refusal).
            { RATIONALE, DENIED, "permanentlyDenied" },
            // Refused before without a rationale: dismissed again, or final; asking stays possible.
            { DENIED, DENIED, "denied" },
        };
        for (String[] c : cases) {
            assertEquals(c[0] + " → " + c[1], c[2], MicrophoneStatus.afterRequest(true, c[0], c[1]).wireName());
        }
        assertEquals(MicrophoneStatus.RESTRICTED, MicrophoneStatus.afterRequest(false, PROMPT, GRANTED));
    }

    @Test
    public void usesTheNamesOfTheWebSide() {
        assertEquals("granted", MicrophoneStatus.GRANTED.wireName());
        assertEquals("denied", MicrophoneStatus.DENIED.wireName());
        assertEquals("permanentlyDenied", MicrophoneStatus.PERMANENTLY_DENIED.wireName());
        assertEquals("restricted", MicrophoneStatus.RESTRICTED.wireName());
    }
}
