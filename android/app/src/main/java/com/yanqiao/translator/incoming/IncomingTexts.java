package com.yanqiao.translator.incoming;

/** Which text, if any, an intent that opened the app brings to translate. */
public final class IncomingTexts {

    /** {@code Intent.ACTION_PROCESS_TEXT}: "翻译" in another app's text-selection menu. */
    public static final String ACTION_PROCESS_TEXT = "android.intent.action.PROCESS_TEXT";
    /** {@code Intent.ACTION_SEND}: the share sheet. */
    public static final String ACTION_SEND = "android.intent.action.SEND";

    private IncomingTexts() {}

    /**
     * The text to translate, unchanged, or null when the intent brings none: another action,
     * another kind of content, a text of blanks only, or a launch from the recent-apps list,
     * which replays the intent that once opened the app.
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
        if (text == null || text.toString().trim().isEmpty()) return null;
        return text.toString();
    }

    private static boolean isPlainText(String type) {
        if (type == null) return false;
        int parameters = type.indexOf(';');
        String mime = (parameters < 0 ? type : type.substring(0, parameters)).trim();
        return mime.equalsIgnoreCase("text/plain");
    }
}
