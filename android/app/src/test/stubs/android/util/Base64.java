package android.util;

import java.nio.charset.StandardCharsets;

/** Behaves as Android's does for what the plugins use: strict decoding, bad input throws. */
public class Base64 {
    public static final int DEFAULT = 0;
    public static final int NO_WRAP = 2;

    public static String encodeToString(byte[] input, int flags) {
        return java.util.Base64.getEncoder().encodeToString(input);
    }

    public static byte[] decode(String str, int flags) {
        // Android skips line breaks and spaces in DEFAULT mode and throws IllegalArgumentException on bad input.
        return java.util.Base64.getDecoder().decode(str.replaceAll("[\\r\\n\\t ]", "").getBytes(StandardCharsets.US_ASCII));
    }
}
