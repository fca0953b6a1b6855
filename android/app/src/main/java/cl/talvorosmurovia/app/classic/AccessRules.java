package cl.talvorosmurovia.app.classic;

/**
 * What printing may do under the permissions granted. Android 12 and later: everything needs
 * "Nearby devices". Older versions: paired printers need nothing asked at run time, discovery
 * needs location. A permission Android no longer asks for (refused twice) is only granted on
 * the app's settings page, which the app must say instead of reading as Bluetooth off.
 */
public final class AccessRules {

    public static final int ANDROID_12 = 31;
    public static final String NEARBY = "nearby";
    public static final String LOCATION = "location";

    public enum Grant {
        GRANTED,
        /** Not granted; Android will show its dialog when asked. */
        ASKABLE,
        /** Not granted, and Android no longer asks: only the app's settings page grants it. */
        REFUSED_FOR_GOOD,
    }

    public static final class Access {
        /** Paired printers can be listed and printed to. */
        public final boolean print;
        /** Printers nearby can be discovered. */
        public final boolean discover;
        /** Printing needs a permission refused for good. */
        public final boolean blocked;

        Access(boolean print, boolean discover, boolean blocked) {
            this.print = print;
            this.discover = discover;
            this.blocked = blocked;
        }
    }

    private AccessRules() {}

    /** The permission alias a printing screen asks for. */
    public static String alias(int sdk) {
        return sdk >= ANDROID_12 ? NEARBY : LOCATION;
    }

    public static Access access(int sdk, Grant nearby, Grant location) {
        if (sdk >= ANDROID_12) {
            boolean granted = nearby == Grant.GRANTED;
            return new Access(granted, granted, nearby == Grant.REFUSED_FOR_GOOD);
        }
        return new Access(true, location == Grant.GRANTED, false);
    }
}
