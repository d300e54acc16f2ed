package com.yanqiao.translator.speech;

import android.Manifest;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.os.Bundle;
import android.speech.RecognitionListener;
import android.speech.RecognizerIntent;
import android.speech.SpeechRecognizer;
import androidx.core.content.ContextCompat;
import java.util.ArrayList;

/** {@link RecognitionEngine} over Android's {@link SpeechRecognizer}; main thread only. */
final class AndroidRecognizer implements RecognitionEngine {

    private final Context context;
    private SpeechRecognizer recognizer;

    AndroidRecognizer(Context context) {
        this.context = context.getApplicationContext();
    }

    @Override
    public boolean isAvailable() {
        return SpeechRecognizer.isRecognitionAvailable(context);
    }

    @Override
    public boolean hasMicrophonePermission() {
        return ContextCompat.checkSelfPermission(context, Manifest.permission.RECORD_AUDIO) == PackageManager.PERMISSION_GRANTED;
    }

    @Override
    public void prepare() {
        recognizer();
    }

    @Override
    public void listen(String language, Session session) {
        SpeechRecognizer target = recognizer();
        target.setRecognitionListener(new Listener(session));
        Intent intent = new Intent(RecognizerIntent.ACTION_RECOGNIZE_SPEECH);
        intent.putExtra(RecognizerIntent.EXTRA_LANGUAGE_MODEL, RecognizerIntent.LANGUAGE_MODEL_FREE_FORM);
        intent.putExtra(RecognizerIntent.EXTRA_LANGUAGE, language);
        intent.putExtra(RecognizerIntent.EXTRA_PARTIAL_RESULTS, true);
        intent.putExtra(RecognizerIntent.EXTRA_MAX_RESULTS, 1);
        intent.putExtra(RecognizerIntent.EXTRA_CALLING_PACKAGE, context.getPackageName());
        try {
            target.startListening(intent);
        } catch (RuntimeException error) {
            session.onFailure(Failure.ERROR);
        }
    }

    @Override
    public void stopListening() {
        if (recognizer != null) recognizer.stopListening();
    }

    @Override
    public void cancel() {
        if (recognizer != null) recognizer.cancel();
    }

    @Override
    public void release() {
        if (recognizer != null) {
            recognizer.destroy();
            recognizer = null;
        }
    }

    private SpeechRecognizer recognizer() {
        if (recognizer == null) recognizer = SpeechRecognizer.createSpeechRecognizer(context);
        return recognizer;
    }

    private static String firstResult(Bundle bundle) {
        if (bundle == null) return "";
        ArrayList<String> results = bundle.getStringArrayList(SpeechRecognizer.RESULTS_RECOGNITION);
        if (results == null || results.isEmpty() || results.get(0) == null) return "";
        return results.get(0);
    }

    /** Turns the recogniser's callbacks into the session's three outcomes. */
    private static final class Listener implements RecognitionListener {

        private final Session session;

        Listener(Session session) {
            this.session = session;
        }

        @Override
        public void onPartialResults(Bundle partialResults) {
            String text = firstResult(partialResults);
            if (!text.isEmpty()) session.onPartialText(text);
        }

        @Override
        public void onResults(Bundle results) {
            session.onFinalText(firstResult(results));
        }

        @Override
        public void onError(int error) {
            switch (error) {
                case SpeechRecognizer.ERROR_NO_MATCH:
                case SpeechRecognizer.ERROR_SPEECH_TIMEOUT:
                    session.onFailure(Failure.NO_SPEECH);
                    break;
                case SpeechRecognizer.ERROR_RECOGNIZER_BUSY:
                    session.onFailure(Failure.BUSY);
                    break;
                default:
                    session.onFailure(Failure.ERROR);
                    break;
            }
        }

        @Override
        public void onReadyForSpeech(Bundle params) {}

        @Override
        public void onBeginningOfSpeech() {}

        @Override
        public void onRmsChanged(float rmsdB) {}

        @Override
        public void onBufferReceived(byte[] buffer) {}

        @Override
        public void onEndOfSpeech() {}

        @Override
        public void onEvent(int eventType, Bundle params) {}
    }
}
