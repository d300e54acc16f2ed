package com.yanqiao.translator.speech;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.junit.Before;
import org.junit.Test;

public class SpeechRecorderTest {

    /** A recogniser that records what it was asked and lets the test play its callbacks. */
    static final class FakeEngine implements RecognitionEngine {
        boolean available = true;
        boolean permission = true;
        final List<String> calls = new ArrayList<>();
        Session session;

        @Override
        public boolean isAvailable() {
            return available;
        }

        @Override
        public boolean hasMicrophonePermission() {
            return permission;
        }

        @Override
        public void prepare() {
            calls.add("prepare");
        }

        @Override
        public void listen(String language, Session session) {
            calls.add("listen " + language);
            this.session = session;
        }

        @Override
        public void stopListening() {
            calls.add("stopListening");
        }

        @Override
        public void cancel() {
            calls.add("cancel");
        }

        @Override
        public void release() {
            calls.add("release");
        }

        long listens() {
            return calls.stream().filter((call) -> call.startsWith("listen")).count();
        }
    }

    /** A clock the test moves by hand. */
    static final class FakeScheduler implements Scheduler {
        private final class Entry implements Task {
            final Runnable task;
            final long due;
            boolean cancelled;

            Entry(Runnable task, long due) {
                this.task = task;
                this.due = due;
            }

            @Override
            public void cancel() {
                cancelled = true;
            }
        }

        private final List<Entry> entries = new ArrayList<>();
        long now;

        @Override
        public Task schedule(Runnable task, long delayMillis) {
            Entry entry = new Entry(task, now + delayMillis);
            entries.add(entry);
            return entry;
        }

        void advance(long millis) {
            long until = now + millis;
            while (true) {
                Entry next = null;
                for (Entry entry : entries) {
                    if (!entry.cancelled && entry.due <= until && (next == null || entry.due < next.due)) next = entry;
                }
                if (next == null) break;
                entries.remove(next);
                now = next.due;
                next.task.run();
            }
            now = until;
        }
    }

    static final class Event {
        final String text;
        final boolean success;

        Event(String text, boolean success) {
            this.text = text;
            this.success = success;
        }
    }

    private FakeEngine engine;
    private FakeScheduler clock;
    private List<Event> events;
    private SpeechRecorder recorder;

    @Before
    public void setUp() {
        engine = new FakeEngine();
        clock = new FakeScheduler();
        events = new ArrayList<>();
        recorder = new SpeechRecorder(engine, clock, (text, success) -> events.add(new Event(text, success)), "zh-CN");
        recorder.resume();
    }

    private void assertOneEvent(String text, boolean success) {
        assertEquals(1, events.size());
        assertEquals(text, events.get(0).text);
        assertEquals(success, events.get(0).success);
    }

    @Test
    public void prepareRecordsNothingAndSendsNothing() {
        recorder.prepare();
        clock.advance(SpeechRecorder.MAX_LISTENING_MILLIS * 2);
        assertEquals(Arrays.asList("prepare"), engine.calls);
        assertTrue(events.isEmpty());
    }

    @Test
    public void startIatBeforeAnyInitStartsARecording() {
        recorder.startIat("c6a0e2b7314");
        assertEquals(Arrays.asList("listen zh-CN"), engine.calls);
        recorder.stop();
        engine.session.onFinalText("你好");
        assertOneEvent("你好", true);
    }

    @Test
    public void startIatWithTheIdentifierOfInitRecordsAndAnyOtherOnlyPrepares() {
        recorder.init("7be1f2a6");
        recorder.startIat("c6a0e2b7314");
        recorder.startIat("");
        clock.advance(SpeechRecorder.MAX_LISTENING_MILLIS * 2);
        assertEquals(Arrays.asList("prepare", "prepare"), engine.calls);
        assertTrue(events.isEmpty());

        recorder.startIat("7be1f2a6");
        assertEquals(1, engine.listens());
        recorder.stop();
        engine.session.onFinalText("好的");
        assertOneEvent("好的", true);
    }

    @Test
    public void theStartUpCallLeavesARunningRecordingAlone() {
        recorder.init("7be1f2a6");
        recorder.startIat("7be1f2a6");
        engine.session.onPartialText("正在说");
        recorder.startIat("c6a0e2b7314");
        assertEquals(Arrays.asList("listen zh-CN", "prepare"), engine.calls);
        assertTrue(events.isEmpty());
        recorder.stop();
        engine.session.onFinalText("正在说话");
        assertOneEvent("正在说话", true);
    }

    @Test
    public void withoutPermissionTheStartUpCallSendsNoFailure() {
        engine.permission = false;
        recorder.init("7be1f2a6");
        recorder.startIat("c6a0e2b7314");
        assertTrue(events.isEmpty());
        recorder.startIat("7be1f2a6");
        assertOneEvent("", false);
    }

    @Test
    public void aRecordingListensInChineseAndSendsOneEventWhenStopped() {
        recorder.start();
        assertEquals(Arrays.asList("listen zh-CN"), engine.calls);
        engine.session.onPartialText("你好");
        recorder.stop();
        assertTrue(events.isEmpty());
        engine.session.onFinalText("你好世界");
        assertOneEvent("你好世界", true);
        clock.advance(SpeechRecorder.STOP_GRACE_MILLIS * 2);
        assertEquals(1, events.size());
    }

    @Test
    public void keepsListeningAcrossPausesInSpeechUntilStopped() {
        recorder.start();
        RecognitionEngine.Session first = engine.session;
        first.onFinalText("今天天气");
        assertTrue(events.isEmpty());
        clock.advance(0);
        RecognitionEngine.Session second = engine.session;
        second.onFailure(RecognitionEngine.Failure.NO_SPEECH);
        clock.advance(SpeechRecorder.RESTART_DELAY_MILLIS);
        engine.session.onFinalText("很好");
        clock.advance(0);
        assertEquals(4, engine.listens());
        recorder.stop();
        engine.session.onFinalText("");
        assertOneEvent("今天天气很好", true);
        // A late callback of an ended session changes nothing.
        first.onFinalText("迟到");
        assertEquals(1, events.size());
    }

    @Test
    public void joinsWordsOfSpacedScriptsWithABlankAndChineseWithout() {
        assertEquals("hello world", SpeechRecorder.joinSegments(Arrays.asList("hello", "world")));
        assertEquals("你好world。再见", SpeechRecorder.joinSegments(Arrays.asList("你好", "world", "。再见")));
        assertEquals("a b", SpeechRecorder.joinSegments(Arrays.asList("a ", "", "b")));
        assertEquals(" 前后 ", SpeechRecorder.joinSegments(Arrays.asList(" 前", "后 ")));
    }

    @Test
    public void aStopThatGetsNoAnswerSendsWhatWasHeardAfterTheGracePeriod() {
        recorder.start();
        engine.session.onPartialText("听到一半");
        recorder.stop();
        clock.advance(SpeechRecorder.STOP_GRACE_MILLIS - 1);
        assertTrue(events.isEmpty());
        clock.advance(1);
        assertOneEvent("听到一半", false);
        assertTrue(engine.calls.contains("cancel"));
    }

    @Test
    public void aStopEndingInAFailureKeepsThePartialTextAndReportsNoSuccess() {
        recorder.start();
        engine.session.onPartialText("半句");
        recorder.stop();
        engine.session.onFailure(RecognitionEngine.Failure.ERROR);
        assertOneEvent("半句", false);
    }

    @Test
    public void aStopWithNothingHeardSendsAnEmptyText() {
        recorder.start();
        recorder.stop();
        engine.session.onFailure(RecognitionEngine.Failure.NO_SPEECH);
        assertOneEvent("", true);
    }

    @Test
    public void withoutRecogniserOrPermissionARecordingEndsAtOnceWithAnEmptyText() {
        engine.permission = false;
        recorder.start();
        assertOneEvent("", false);
        assertEquals(0, engine.listens());
        recorder.stop();
        assertEquals(1, events.size());

        engine.permission = true;
        engine.available = false;
        recorder.start();
        assertEquals(2, events.size());
        assertEquals(0, engine.listens());
    }

    @Test
    public void aSecondStartDuringARecordingKeepsOneRecordingCountingOnlyWhatFollows() {
        recorder.start();
        engine.session.onFinalText("之前");
        clock.advance(0);
        recorder.start();
        assertEquals(2, engine.listens());
        engine.session.onFinalText("之后");
        recorder.stop();
        clock.advance(0);
        assertOneEvent("之后", true);
    }

    @Test
    public void aStartWhileTheLastRecordingIsStoppingSendsItsEventFirst() {
        recorder.start();
        engine.session.onPartialText("第一段");
        recorder.stop();
        RecognitionEngine.Session stopping = engine.session;
        recorder.start();
        assertOneEvent("第一段", true);
        stopping.onFinalText("第一段完整");
        assertEquals(1, events.size());
        engine.session.onFinalText("第二段");
        recorder.stop();
        clock.advance(0);
        assertEquals(2, events.size());
        assertEquals("第二段", events.get(1).text);
    }

    @Test
    public void stopsListeningAtTheTimeLimitAndSendsOnlyWhenStopped() {
        recorder.start();
        clock.advance(SpeechRecorder.MAX_LISTENING_MILLIS);
        assertEquals("stopListening", engine.calls.get(engine.calls.size() - 1));
        engine.session.onFinalText("一分钟");
        clock.advance(SpeechRecorder.MAX_LISTENING_MILLIS);
        assertEquals(1, engine.listens());
        assertTrue(events.isEmpty());
        recorder.stop();
        assertOneEvent("一分钟", true);
    }

    @Test
    public void leavingTheForegroundStopsListeningAndKeepsTheText() {
        recorder.start();
        recorder.pause();
        engine.session.onFinalText("后台之前");
        clock.advance(1000);
        assertEquals(1, engine.listens());
        assertTrue(events.isEmpty());
        // Back in the foreground, starting again listens again; the stop then sends what was
        // heard from that start on.
        recorder.resume();
        recorder.start();
        assertEquals(2, engine.listens());
        engine.session.onFinalText("回来以后");
        recorder.stop();
        clock.advance(0);
        assertOneEvent("回来以后", true);
    }

    @Test
    public void aStartAwayFromTheForegroundRecordsNothing() {
        SpeechRecorder created = new SpeechRecorder(engine, clock, (text, success) -> events.add(new Event(text, success)), "zh-CN");
        created.start();
        assertOneEvent("", false);
        created.resume();
        created.pause();
        created.start();
        assertEquals(2, events.size());
        assertEquals(0, engine.listens());

        created.resume();
        created.start();
        assertEquals(1, engine.listens());
    }

    @Test
    public void aStartAwayFromTheForegroundDuringARecordingDoesNotListenAgain() {
        recorder.start();
        engine.session.onPartialText("之前");
        recorder.pause();
        engine.session.onFinalText("之前的话");
        recorder.start();
        clock.advance(SpeechRecorder.MAX_LISTENING_MILLIS);
        assertEquals(1, engine.listens());
        recorder.stop();
        assertOneEvent("", true);
    }

    @Test
    public void anEmptyFinalTextKeepsWhatTheSessionHeard() {
        recorder.start();
        engine.session.onPartialText("你好");
        // A pause in speech ends the session with an empty final text; listening goes on.
        engine.session.onFinalText("");
        clock.advance(0);
        engine.session.onPartialText("世界");
        recorder.stop();
        engine.session.onFinalText("");
        assertOneEvent("你好世界", true);
    }

    @Test
    public void aFailedSessionStopsListeningAndTheStopReportsNoSuccess() {
        recorder.start();
        engine.session.onFinalText("有网");
        clock.advance(0);
        engine.session.onFailure(RecognitionEngine.Failure.ERROR);
        clock.advance(SpeechRecorder.RESTART_DELAY_MILLIS * 4);
        assertEquals(2, engine.listens());
        recorder.stop();
        assertOneEvent("有网", false);
    }

    @Test
    public void aStopWithoutARecordingSendsNothing() {
        recorder.stop();
        recorder.pause();
        assertTrue(events.isEmpty());
        assertFalse(engine.calls.contains("stopListening"));
    }

    @Test
    public void releaseDropsTheRecordingWithoutAnEvent() {
        recorder.start();
        RecognitionEngine.Session session = engine.session;
        recorder.release();
        session.onFinalText("太晚");
        clock.advance(SpeechRecorder.MAX_LISTENING_MILLIS);
        assertTrue(events.isEmpty());
        assertEquals(Arrays.asList("listen zh-CN", "cancel", "release"), engine.calls);
    }
}
