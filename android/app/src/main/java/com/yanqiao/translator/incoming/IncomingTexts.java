package com.yanqiao.translator.incoming;

/** Which text, if any, an intent that opened the app brings to translate. */
public final class IncomingTexts {

    /** {@code Intent.ACTION_PROCESS_TEXT}: "翻译" in another app's text-selection menu. */
    public static final String ACTION_PROCESS_TEXT = "android.intent.action.PROCESS_TEXT";
    /** {@code Intent.ACTION_SEND}: the share sheet. */
    public static final String ACTION_SEND = "android.intent.action.SEND";
    /** {@code Intent.EXTRA_PROCESS_TEXT}. */
    public static final String EXTRA_PROCESS_TEXT = "android.intent.extra.PROCESS_TEXT";
    /** {@code Intent.EXTRA_TEXT}. */
    public static final String EXTRA_TEXT = "android.intent.extra.TEXT";
    /** {@code Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY}. */
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
    /** Marks an intent whose text was handed over, so it is not handed over twice. */
    public static final String HANDED_OVER = "com.yanqiao.translator.incomingTextDelivered";

    /**
     * The app's text limit, in UTF-16 units as the web page counts a string's length: the
     * page holds typed and pasted texts to the same 5,000 characters. A longer incoming text
     * is cut to it.
     */
    public static final int MAX_TEXT_LENGTH = 5000;

    /**
     * What the plugin reads of an intent. Reading another app's extras can throw (on Android
     * 7 to 12 one extra of a class this app does not have makes every read fail).
     */
    public interface Source {
        String action();

        String type();

        int flags();

        /** The extra as text; null when absent or of another type. */
        CharSequence textExtra(String name);

        boolean flagExtra(String name);

        void putFlagExtra(String name);
    }

    private IncomingTexts() {}

    /**
     * The text an intent brings, once: null when it brings none, when its text was handed
     * over before (the same intent delivered again, or the one that re-creates the activity
     * after {@link #markHandedOver}), or when its extras cannot be read at all.
     */
    public static String take(Source intent) {
        try {
            if (intent.flagExtra(HANDED_OVER)) return null;
            boolean fromHistory = (intent.flags() & FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
            String text = textOf(intent.action(), intent.type(), intent.textExtra(EXTRA_PROCESS_TEXT), intent.textExtra(EXTRA_TEXT), fromHistory);
            if (text != null) intent.putFlagExtra(HANDED_OVER);
            return text;
        } catch (RuntimeException unreadable) {
            return null;
        }
    }

    /** Marks an intent as handed over; one whose extras cannot be written brings nothing anyway. */
    public static void markHandedOver(Source intent) {
        try {
            intent.putFlagExtra(HANDED_OVER);
        } catch (RuntimeException unwritable) {
            // Its extras cannot be read either, so take() finds no text in it.
        }
    }

    /**
     * The text to translate, cut to {@link #MAX_TEXT_LENGTH}, or null when the intent brings
     * none: another action, another kind of content, a text of blanks only, or a launch from
     * the recent-apps list, which replays the intent that once opened the app.
     *
     * @param processText the intent's {@code EXTRA_PROCESS_TEXT}
     * @param sharedText the intent's {@code EXTRA_TEXT}
     */
    public static String textOf(String action, String type, CharSequence processText, CharSequence sharedText, boolean launchedFromHistory) {
        if (launchedFromHistory || action == null) return null;
        CharSequence text;
        if (action.equals(ACTION_PROCESS_TEXT)) {
            text = processText;
        } else if (action.equals(ACTION_SEND) && isPlainText(type)) {
            text = sharedText;
        } else {
            return null;
        }
        if (text == null) return null;
        String cut = cut(text);
        return cut.trim().isEmpty() ? null : cut;
    }

    /** The first {@link #MAX_TEXT_LENGTH} units, without splitting a surrogate pair. */
    static String cut(CharSequence text) {
        if (text.length() <= MAX_TEXT_LENGTH) return text.toString();
        int end = MAX_TEXT_LENGTH;
        if (Character.isHighSurrogate(text.charAt(end - 1)) && Character.isLowSurrogate(text.charAt(end))) end -= 1;
        return text.subSequence(0, end).toString();
    }

    private static boolean isPlainText(String type) {
        if (type == null) return false;
        int parameters = type.indexOf(';');
        String mime = (parameters < 0 ? type : type.substring(0, parameters)).trim();
        return mime.equalsIgnoreCase("text/plain");
    }
}
