import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import java.util.Properties;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.stream.Collectors;
import java.util.stream.Stream;

/**
 * Run by Gradle before every release build (`java buildcheck/ReleaseCheck.java <android dir>`):
 * a release must be signed, and its web build must carry an installation's settings, not the
 * demo ones (the stand-in on a loopback or plain-http address, the demo service key). It reads
 * the web build as synced into the Android project, which is what the APK will hold.
 */
public final class ReleaseCheck {

    private static final String[] SIGNING = { "storeFile", "storePassword", "keyAlias", "keyPassword" };
    private static final Pattern ADDRESS = Pattern.compile("[\"'`](https?://[^\"'`\\s]*?/(?:Talvorix/|boletaDigitalExport))[\"'`]");
    private static final Pattern LOOPBACK = Pattern.compile("^https?://(127(\\.\\d{1,3}){3}|localhost|\\[::1\\])([:/]|$)", Pattern.CASE_INSENSITIVE);
    private static final Pattern DEMO_KEY = Pattern.compile("\"TALVOROS_SERVICE_KEY\"\\s*:\\s*\"([^\"]+)\"");

    private ReleaseCheck() {}

    public static void main(String[] args) throws IOException {
        Path android = Paths.get(args.length > 0 ? args[0] : ".").toAbsolutePath().normalize();
        boolean signedByStudio = args.length > 1 && args[1].equals("--signed-by-studio");
        List<String> problems = problems(android, signedByStudio);
        if (problems.isEmpty()) {
            System.out.println("Release settings checked: signed, and the web build carries an installation's settings.");
            return;
        }
        System.err.println();
        System.err.println("Release build refused (see docs/android.md, \"Sign a release build\"):");
        for (String problem : problems) System.err.println("  - " + problem);
        System.err.println();
        System.exit(1);
    }

    /**
     * Everything that stops a release, in words for the person building it; empty when it may go.
     * `signedByStudio`: Android Studio's signing wizard supplies the key itself.
     */
    public static List<String> problems(Path android, boolean signedByStudio) throws IOException {
        List<String> problems = new ArrayList<>();
        if (!signedByStudio) signing(android, problems);
        settings(android, problems);
        return problems;
    }

    private static void signing(Path android, List<String> problems) throws IOException {
        Path file = android.resolve("keystore.properties");
        if (!Files.isRegularFile(file)) {
            problems.add("no signing settings: android/keystore.properties is missing, so the APK would be unsigned");
            return;
        }
        Properties properties = new Properties();
        try (InputStream in = Files.newInputStream(file)) {
            properties.load(in);
        }
        List<String> missing = new ArrayList<>();
        for (String name : SIGNING) {
            String value = properties.getProperty(name);
            if (value == null || value.trim().isEmpty()) missing.add(name);
        }
        if (!missing.isEmpty()) {
            problems.add("android/keystore.properties does not set " + String.join(", ", missing));
            return;
        }
        Path store = android.resolve(properties.getProperty("storeFile").trim());
        if (!Files.isRegularFile(store)) problems.add("the signing key store " + store + " (storeFile in android/keystore.properties) does not exist");
    }

    private static void settings(Path android, List<String> problems) throws IOException {
        Path web = android.resolve("app/src/main/assets/public");
        if (!Files.isRegularFile(web.resolve("index.html"))) {
            problems.add("the web build is not in the Android project: run npm run android:sync with the installation's settings");
            return;
        }
        String scripts = scripts(web);
        List<String> addresses = new ArrayList<>();
        Matcher matcher = ADDRESS.matcher(scripts);
        while (matcher.find()) {
            if (!addresses.contains(matcher.group(1))) addresses.add(matcher.group(1));
        }
        if (addresses.stream().noneMatch(a -> a.endsWith("/Talvorix/"))) {
            problems.add("no service address found in the web build: run npm run android:sync with TALVOROS_SERVICE_URL set");
        }
        for (String address : addresses) {
            if (LOOPBACK.matcher(address).find()) {
                problems.add("the web build talks to a loopback address (the demo stand-in): " + address + "; set TALVOROS_SERVICE_URL and TALVOROS_RECEIPT_URL and sync again");
            } else if (address.startsWith("http://")) {
                problems.add("the web build talks plain http: " + address + "; a release only talks https");
            }
        }
        String demoKey = demoKey(android.resolve("../config/demo-settings.json"));
        if (demoKey != null && scripts.contains(demoKey)) {
            problems.add("the web build carries the demo service key: set TALVOROS_SERVICE_KEY to the installation's key and sync again");
        }
    }

    private static String scripts(Path web) throws IOException {
        List<Path> files;
        try (Stream<Path> walk = Files.walk(web)) {
            files = walk.filter(p -> p.toString().endsWith(".js") || p.toString().endsWith(".mjs")).sorted().collect(Collectors.toList());
        }
        StringBuilder all = new StringBuilder();
        for (Path file : files) all.append(new String(Files.readAllBytes(file), StandardCharsets.UTF_8)).append('\n');
        return all.toString();
    }

    private static String demoKey(Path demoSettings) throws IOException {
        if (!Files.isRegularFile(demoSettings)) return null;
        Matcher matcher = DEMO_KEY.matcher(new String(Files.readAllBytes(demoSettings), StandardCharsets.UTF_8));
        return matcher.find() ? matcher.group(1) : null;
    }
}
