package com.yanqiao.translator.speech;

/** Runs tasks later on the thread that drives {@link SpeechRecorder}. */
public interface Scheduler {
    /** A scheduled task that has not run yet can be cancelled. */
    interface Task {
        void cancel();
    }

    Task schedule(Runnable task, long delayMillis);
}
