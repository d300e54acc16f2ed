package com.yanqiao.translator.incoming;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import java.util.HashMap;
import java.util.HashSet;
import java.util.Map;
import java.util.Set;
import org.junit.Test;

public class IncomingTextsTest {

    private static final String VIEW = "android.intent.action.VIEW";

    /** An intent as the plugin reads it; {@code unreadable} makes every read throw, as a crafted one can. */
    static final class FakeIntent implements IncomingTexts.Source {
        String action = IncomingTexts.ACTION_SEND;
        String type = "text/plain";
        int flags;
        final Map<String, CharSequence> texts = new HashMap<>();
        final Set<String> flagExtras = new HashSet<>();
        boolean unreadable;

        FakeIntent(String text) {
            texts.put(IncomingTexts.EXTRA_TEXT, text);
        }

        private void read() {
            if (unreadable) throw new RuntimeException("Parcelable encountered ClassNotFoundException reading a Serializable object");
        }

        @Override
        public String action() {
            read();
            return action;
        }

        @Override
        public String type() {
            read();
            return type;
        }

        @Override
        public int flags() {
            return flags;
        }

        @Override
        public CharSequence textExtra(String name) {
            read();
            return texts.get(name);
        }

        @Override
        public boolean flagExtra(String name) {
            read();
            return flagExtras.contains(name);
        }

        @Override
        public void putFlagExtra(String name) {
            read();
            flagExtras.add(name);
        }
    }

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

    @Test
    public void cutsALongTextToTheAppsLimitWithoutSplittingACharacter() {
        String limit = "字".repeat(IncomingTexts.MAX_TEXT_LENGTH);
        assertEquals(limit, IncomingTexts.textOf(IncomingTexts.ACTION_SEND, "text/plain", null, limit, false));
        assertEquals(limit, IncomingTexts.textOf(IncomingTexts.ACTION_SEND, "text/plain", null, limit + "多余", false));
        // "𠀀" is two UTF-16 units: the one that would end at the limit is left out whole.
        String pairAtTheEnd = "a".repeat(IncomingTexts.MAX_TEXT_LENGTH - 1) + "𠀀";
        assertEquals("a".repeat(IncomingTexts.MAX_TEXT_LENGTH - 1), IncomingTexts.textOf(IncomingTexts.ACTION_PROCESS_TEXT, null, pairAtTheEnd, null, false));
    }

    @Test
    public void handsATextOverOnce() {
        FakeIntent intent = new FakeIntent("你好");
        assertEquals("你好", IncomingTexts.take(intent));
        assertNull(IncomingTexts.take(intent));

        FakeIntent recreated = new FakeIntent("你好");
        IncomingTexts.markHandedOver(recreated);
        assertNull(IncomingTexts.take(recreated));

        FakeIntent fromRecents = new FakeIntent("你好");
        fromRecents.flags = IncomingTexts.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY;
        assertNull(IncomingTexts.take(fromRecents));
    }

    @Test
    public void anIntentWhoseExtrasCannotBeReadBringsNothingAndThrowsNothing() {
        FakeIntent crafted = new FakeIntent("你好");
        crafted.unreadable = true;
        assertNull(IncomingTexts.take(crafted));
        IncomingTexts.markHandedOver(crafted);
    }
}
