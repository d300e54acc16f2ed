package com.yanqiao.translator.incoming;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class IncomingTextsTest {

    private static final String VIEW = "android.intent.action.VIEW";

    @Test
    public void takesTheSelectedTextOfTheSelectionMenu() {
        assertEquals("  Hello <b>world</b>\n", IncomingTexts.textOf(IncomingTexts.ACTION_PROCESS_TEXT, "text/plain", "  Hello <b>world</b>\n", null, false));
    }

    @Test
    public void takesSharedPlainTextOnly() {
        assertEquals("你好", IncomingTexts.textOf(IncomingTexts.ACTION_SEND, "text/plain", null, "你好", false));
        assertEquals("你好", IncomingTexts.textOf(IncomingTexts.ACTION_SEND, "Text/Plain; charset=utf-8", null, "你好", false));
        assertNull(IncomingTexts.textOf(IncomingTexts.ACTION_SEND, "image/png", null, "你好", false));
        assertNull(IncomingTexts.textOf(IncomingTexts.ACTION_SEND, null, null, "你好", false));
    }

    @Test
    public void bringsNothingForOtherLaunches() {
        assertNull(IncomingTexts.textOf("android.intent.action.MAIN", null, null, null, false));
        assertNull(IncomingTexts.textOf(VIEW, "text/plain", "a", "b", false));
        assertNull(IncomingTexts.textOf(null, "text/plain", "a", "b", false));
        assertNull(IncomingTexts.textOf(IncomingTexts.ACTION_SEND, "text/plain", null, " \n\t", false));
        assertNull(IncomingTexts.textOf(IncomingTexts.ACTION_PROCESS_TEXT, "text/plain", null, "b", false));
        // The recent-apps list replays the launch intent: its text was translated already.
        assertNull(IncomingTexts.textOf(IncomingTexts.ACTION_SEND, "text/plain", null, "你好", true));
    }
}
