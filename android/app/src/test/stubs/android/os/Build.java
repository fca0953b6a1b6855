package android.os;

public class Build {
    public static class VERSION {
        /** Not final here, so a test can play an older Android. */
        public static int SDK_INT = 36;
    }

    public static class VERSION_CODES {
        public static final int S = 31;
    }
}
