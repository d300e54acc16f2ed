package android.speech;

import android.content.Context;
import android.content.Intent;

public class SpeechRecognizer {
    SpeechRecognizer() {}

    public static final String RESULTS_RECOGNITION = "results_recognition";
    public static final int ERROR_SPEECH_TIMEOUT = 6;
    public static final int ERROR_NO_MATCH = 7;
    public static final int ERROR_RECOGNIZER_BUSY = 8;

    public static boolean isRecognitionAvailable(Context context) {
        throw new UnsupportedOperationException();
    }

    public static SpeechRecognizer createSpeechRecognizer(Context context) {
        throw new UnsupportedOperationException();
    }

    public void setRecognitionListener(RecognitionListener listener) {
        throw new UnsupportedOperationException();
    }

    public void startListening(Intent recognizerIntent) {
        throw new UnsupportedOperationException();
    }

    public void stopListening() {
        throw new UnsupportedOperationException();
    }

    public void cancel() {
        throw new UnsupportedOperationException();
    }

    public void destroy() {
        throw new UnsupportedOperationException();
    }
}
