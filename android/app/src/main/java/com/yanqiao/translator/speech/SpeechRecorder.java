package com.yanqiao.translator.speech;

import java.util.ArrayList;
import java.util.List;

/**
 * The recordings of the speech plugin, from "startIat" to their one result event.
 *
 * <p>Android's recogniser ends a listening session after a pause in speech, but a recording
 * lasts until the app asks it to stop: the screen that started it decides where its text goes
 * only when it stops it. So a recording listens in consecutive sessions, keeps what each one
 * heard, and sends one event when it is stopped. It stops listening on its own after
 * {@link #MAX_LISTENING_MILLIS} or when the app leaves the foreground, and then waits for the
 * stop (or the next start) to send what it heard. Nothing is recorded while the app is not in
 * the foreground, which it counts as away from until {@link #resume}.
 *
 * <p>Every method must be called on the thread that delivers the engine's callbacks and runs
 * the scheduler's tasks (the main thread).
 */
public final class SpeechRecorder {
    /** Receives the one event of each recording. */
    public interface ResultSink {
        void send(String transResult, boolean success);
    }

    /** How long a stopped session may take to report what it heard. */
    public static final long STOP_GRACE_MILLIS = 3000;
    /** How long one recording keeps the microphone open at most. */
    public static final long MAX_LISTENING_MILLIS = 60_000;
    /** Pause before listening again after a session that heard nothing. */
    public static final long RESTART_DELAY_MILLIS = 250;

    private final RecognitionEngine engine;
    private final Scheduler scheduler;
    private final ResultSink sink;
    private final String language;
    private Recording current;
    /** The identifier "init" gave; null until then. */
    private String appId;
    private boolean foreground;

    public SpeechRecorder(RecognitionEngine engine, Scheduler scheduler, ResultSink sink, String language) {
        this.engine = engine;
        this.scheduler = scheduler;
        this.sink = sink;
        this.language = language;
    }

    /** "init": remembers the speech application identifier it carries. */
    public void init(String appId) {
        this.appId = appId;
    }

    /**
     * "startIat": with the identifier of "init", or before any "init", a recording starts. Any
     * other identifier marks the start-up call made once after consent: it only gets the
     * recogniser ready, records nothing, asks for nothing, sends no event and leaves a running
     * recording alone.
     */
    public void startIat(String appId) {
        if (this.appId != null && !this.appId.equals(appId)) prepare();
        else start();
    }

    /** Gets the recogniser ready; records nothing and sends nothing. */
    public void prepare() {
        if (engine.isAvailable()) engine.prepare();
    }

    /**
     * Starts a recording; while one is still running, only what is heard from now on counts.
     * Away from the foreground a new recording ends at once with an empty text.
     */
    public void start() {
        Recording running = current;
        if (running != null && !running.stopRequested) {
            running.segments.clear();
            running.partial = "";
            if (foreground && running.listening == null && running.restart == null) {
                running.halted = false;
                running.failed = false;
                armLimit(running);
                listen(running);
            }
            return;
        }
        // A recording that is still stopping sends its event now, before the next one begins.
        if (running != null) finish(running, !running.failed);
        Recording recording = new Recording();
        current = recording;
        if (!foreground || !engine.isAvailable() || !engine.hasMicrophonePermission()) {
            finish(recording, false);
            return;
        }
        armLimit(recording);
        listen(recording);
    }

    /** Ends the current recording: its event follows once the recogniser has reported. */
    public void stop() {
        Recording recording = current;
        if (recording == null || recording.stopRequested) return;
        recording.stopRequested = true;
        cancel(recording.restart);
        recording.restart = null;
        cancel(recording.limit);
        recording.limit = null;
        if (recording.listening == null) {
            finish(recording, !recording.failed);
            return;
        }
        engine.stopListening();
        recording.guard = scheduler.schedule(() -> finish(recording, false), STOP_GRACE_MILLIS);
    }

    /** The app is in the foreground: recordings may start. */
    public void resume() {
        foreground = true;
    }

    /** The app left the foreground: stop listening, keep what was heard for the stop. */
    public void pause() {
        foreground = false;
        Recording recording = current;
        if (recording == null) return;
        halt(recording);
    }

    /** The plugin goes away: drops any recording without an event and frees the recogniser. */
    public void release() {
        Recording recording = current;
        current = null;
        if (recording != null) {
            recording.finished = true;
            cancelTimers(recording);
            if (recording.listening != null) engine.cancel();
        }
        engine.release();
    }

    private void listen(Recording recording) {
        Listening session = new Listening(recording);
        recording.listening = session;
        engine.listen(language, session);
    }

    private void armLimit(Recording recording) {
        cancel(recording.limit);
        recording.limit = scheduler.schedule(
            () -> {
                recording.limit = null;
                halt(recording);
            },
            MAX_LISTENING_MILLIS
        );
    }

    /** No more listening for this recording until it is stopped or started again. */
    private void halt(Recording recording) {
        recording.halted = true;
        cancel(recording.restart);
        recording.restart = null;
        if (recording.listening != null && !recording.stopRequested) engine.stopListening();
    }

    private void sessionEnded(Recording recording, long restartDelay) {
        if (recording.stopRequested) {
            finish(recording, !recording.failed);
            return;
        }
        if (recording.halted) return;
        recording.restart = scheduler.schedule(
            () -> {
                recording.restart = null;
                if (!recording.finished && !recording.stopRequested && !recording.halted && recording.listening == null) {
                    listen(recording);
                }
            },
            restartDelay
        );
    }

    private void finish(Recording recording, boolean success) {
        if (recording.finished) return;
        recording.finished = true;
        cancelTimers(recording);
        if (recording.listening != null) {
            recording.listening = null;
            engine.cancel();
        }
        if (current == recording) current = null;
        recording.keepPartial();
        sink.send(joinSegments(recording.segments), success);
    }

    private static void cancelTimers(Recording recording) {
        cancel(recording.guard);
        cancel(recording.limit);
        cancel(recording.restart);
        recording.guard = null;
        recording.limit = null;
        recording.restart = null;
    }

    private static void cancel(Scheduler.Task task) {
        if (task != null) task.cancel();
    }

    /**
     * Joins the texts of consecutive sessions. Chinese and Japanese text runs on without a
     * separator; between two words of a spaced script a blank goes in.
     */
    static String joinSegments(List<String> segments) {
        StringBuilder out = new StringBuilder();
        for (String segment : segments) {
            if (segment.isEmpty()) continue;
            if (out.length() > 0 && needsBlank(out.codePointBefore(out.length()), segment.codePointAt(0))) {
                out.append(' ');
            }
            out.append(segment);
        }
        return out.toString();
    }

    private static boolean needsBlank(int before, int after) {
        return !Character.isWhitespace(before) && !Character.isWhitespace(after) && !isUnspaced(before) && !isUnspaced(after);
    }

    private static boolean isUnspaced(int codePoint) {
        Character.UnicodeScript script = Character.UnicodeScript.of(codePoint);
        if (
            script == Character.UnicodeScript.HAN ||
            script == Character.UnicodeScript.HIRAGANA ||
            script == Character.UnicodeScript.KATAKANA
        ) {
            return true;
        }
        Character.UnicodeBlock block = Character.UnicodeBlock.of(codePoint);
        return (
            block == Character.UnicodeBlock.CJK_SYMBOLS_AND_PUNCTUATION ||
            block == Character.UnicodeBlock.HALFWIDTH_AND_FULLWIDTH_FORMS
        );
    }

    /** One recording: what its sessions heard and where it stands. */
    private static final class Recording {
        final List<String> segments = new ArrayList<>();
        /** The running session's text so far; kept when the session ends without a final text. */
        String partial = "";
        Listening listening;
        boolean stopRequested;
        boolean failed;
        boolean halted;
        boolean finished;
        Scheduler.Task guard;
        Scheduler.Task limit;
        Scheduler.Task restart;

        void keepPartial() {
            if (!partial.isEmpty()) segments.add(partial);
            partial = "";
        }
    }

    /** One listening session; its callbacks count only while it is its recording's session. */
    private final class Listening implements RecognitionEngine.Session {
        private final Recording recording;

        Listening(Recording recording) {
            this.recording = recording;
        }

        private boolean isCurrent() {
            return !recording.finished && recording.listening == this;
        }

        @Override
        public void onPartialText(String text) {
            if (isCurrent()) recording.partial = text;
        }

        /** An empty final text keeps what the session had heard so far. */
        @Override
        public void onFinalText(String text) {
            if (!isCurrent()) return;
            recording.listening = null;
            if (text.isEmpty()) {
                recording.keepPartial();
            } else {
                recording.partial = "";
                recording.segments.add(text);
            }
            sessionEnded(recording, 0);
        }

        @Override
        public void onFailure(RecognitionEngine.Failure failure) {
            if (!isCurrent()) return;
            recording.listening = null;
            recording.keepPartial();
            if (failure == RecognitionEngine.Failure.ERROR) {
                recording.failed = true;
                recording.halted = true;
            }
            sessionEnded(recording, RESTART_DELAY_MILLIS);
        }
    }
}
