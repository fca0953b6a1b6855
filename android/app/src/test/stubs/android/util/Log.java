package android.util;

import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;

/** Records every line, so tests can read what a release build would write to logcat. */
public final class Log {
    public static final List<String> LINES = new CopyOnWriteArrayList<>();

    private Log() {}

    public static int i(String tag, String msg) {
        LINES.add("I/" + tag + ": " + msg);
        return 0;
    }

    public static int w(String tag, String msg) {
        LINES.add("W/" + tag + ": " + msg);
        return 0;
    }
}
