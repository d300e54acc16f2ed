package com.yanqiao.translator.speech;

/**
 * The device's speech recogniser as {@link SpeechRecorder} drives it: one listening session at
 * a time, all calls and callbacks on the main thread. Kept free of Android types so the
 * recording rules can be tested on a plain JVM.
 */
public interface RecognitionEngine {
    /** How a listening session ended without a final text. */
    enum Failure {
        /** Nothing was heard before the session timed out, or nothing matched. */
        NO_SPEECH,
        /** The recogniser was still busy with an earlier session. */
        BUSY,
        /** Anything else: no network, no audio, no permission, a service error. */
        ERROR,
    }

    /** What one listening session reports; a session ends with exactly one of the last two. */
    interface Session {
        void onPartialText(String text);

        void onFinalText(String text);

        void onFailure(Failure failure);
    }

    /** Whether the device has a speech recognition service. */
    boolean isAvailable();

    /** Whether the app may record the microphone. */
    boolean hasMicrophonePermission();

    /** Sets the recogniser up ahead of the first recording; records nothing. */
    void prepare();

    /** Starts one listening session in {@code language}; its outcome goes to {@code session}. */
    void listen(String language, Session session);

    /** Asks the running session to end and report what it heard. */
    void stopListening();

    /** Ends the running session at once; it reports nothing more. */
    void cancel();

    /** Releases the recogniser. */
    void release();
}
