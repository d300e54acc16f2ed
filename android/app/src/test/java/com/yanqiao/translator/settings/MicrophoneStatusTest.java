package com.yanqiao.translator.settings;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class MicrophoneStatusTest {

    private static void check(MicrophoneStatus expected, boolean hasMicrophone, boolean granted, boolean rationale, boolean refused) {
        assertEquals(expected, MicrophoneStatus.of(hasMicrophone, granted, rationale, refused));
    }

    @Test
    public void tellsTheFourStates() {
        check(MicrophoneStatus.GRANTED, true, true, false, false);
        // Never asked: the prompt will appear.
        check(MicrophoneStatus.DENIED, true, false, false, false);
        // Refused once: the system still prompts and offers a rationale.
        check(MicrophoneStatus.DENIED, true, false, true, true);
        // Refused with "don't ask again": no rationale after a refused request.
        check(MicrophoneStatus.PERMANENTLY_DENIED, true, false, false, true);
        // No microphone at all.
        check(MicrophoneStatus.RESTRICTED, false, false, false, false);
        check(MicrophoneStatus.RESTRICTED, false, true, false, false);
    }

    @Test
    public void usesTheNamesOfTheWebSide() {
        assertEquals("granted", MicrophoneStatus.GRANTED.wireName());
        assertEquals("denied", MicrophoneStatus.DENIED.wireName());
        assertEquals("permanentlyDenied", MicrophoneStatus.PERMANENTLY_DENIED.wireName());
        assertEquals("restricted", MicrophoneStatus.RESTRICTED.wireName());
    }
}
