import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.List;
import java.util.concurrent.TimeUnit;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class ReleaseCheckTest {

    private static final Path REPO = Paths.get(System.getProperty("talvoros.repo", "."));
    private static final String DEMO_KEY = "5b0c7c7e-3f1a-4d2e-9a61-2c8f4e7d1b90";
    private static final String KEYSTORE = "storeFile=keys/release.jks\nstorePassword=s\nkeyAlias=talvoros\nkeyPassword=k\n";

    private Path root;
    private Path android;

    @Before
    public void makeProject() throws IOException {
        root = Files.createTempDirectory("release-check");
        android = root.resolve("android");
        Files.createDirectories(root.resolve("config"));
        Files.copy(REPO.resolve("config/demo-settings.json"), root.resolve("config/demo-settings.json"));
    }

    @After
    public void removeProject() throws IOException {
        try (var walk = Files.walk(root)) {
            walk.sorted((a, b) -> b.compareTo(a)).forEach(p -> p.toFile().delete());
        }
    }

    private void write(String path, String text) throws IOException {
        Path file = android.resolve(path);
        Files.createDirectories(file.getParent());
        Files.write(file, text.getBytes(StandardCharsets.UTF_8));
    }

    /** A synced web build whose settings object is minified as Vite leaves it. */
    private void web(String service, String receipt, String key) throws IOException {
        write("app/src/main/assets/public/index.html", "<!doctype html>");
        write(
            "app/src/main/assets/public/assets/index-Bx1.js",
            "const a={serviceUrl:\"" + service + "\",serviceKey:\"" + key + "\",receiptUrl:\"" + receipt + "\",virtualPrinterUrl:\"\"};export{a};"
        );
    }

    private static final String GOOD_KEY = "0f6c1d2e-8a4b-4c3d-9e5f-a1b2c3d4e5f6";

    @Test
    public void aReleaseNeedsSigningAndAnInstallationsSettings() throws Exception {
        // keystore.properties, key store present, service, receipt, key -> what the refusal names ("" for none)
        Object[][] cases = {
            { KEYSTORE, true, "https://svc.murovia.cl/api/Talvorix/", "https://boleta.cl/boletaDigitalExport", GOOD_KEY, "" },
            { null, false, "https://svc.murovia.cl/api/Talvorix/", "https://boleta.cl/boletaDigitalExport", GOOD_KEY, "keystore.properties is missing" },
            { "storeFile=keys/release.jks\nkeyAlias=talvoros\n", true, "https://svc.murovia.cl/Talvorix/", "https://boleta.cl/boletaDigitalExport", GOOD_KEY, "does not set storePassword, keyPassword" },
            { KEYSTORE, false, "https://svc.murovia.cl/Talvorix/", "https://boleta.cl/boletaDigitalExport", GOOD_KEY, "does not exist" },
            { KEYSTORE, true, "http://127.0.0.1:8080/Talvorix/", "https://boleta.cl/boletaDigitalExport", GOOD_KEY, "loopback address" },
            { KEYSTORE, true, "https://localhost/Talvorix/", "https://boleta.cl/boletaDigitalExport", GOOD_KEY, "loopback address" },
            { KEYSTORE, true, "http://svc.murovia.cl/Talvorix/", "https://boleta.cl/boletaDigitalExport", GOOD_KEY, "plain http" },
            { KEYSTORE, true, "https://svc.murovia.cl/Talvorix/", "http://boleta.cl/boletaDigitalExport", GOOD_KEY, "plain http" },
            { KEYSTORE, true, "https://svc.murovia.cl/Talvorix/", "https://boleta.cl/boletaDigitalExport", DEMO_KEY, "demo service key" },
            { KEYSTORE, true, null, null, null, "not in the Android project" },
        };
        for (Object[] c : cases) {
            removeProject();
            makeProject();
            if (c[0] != null) write("keystore.properties", (String) c[0]);
            if ((boolean) c[1]) write("keys/release.jks", "key store");
            if (c[2] != null) web((String) c[2], (String) c[3], (String) c[4]);
            List<String> problems = ReleaseCheck.problems(android, false);
            String label = c[0] == null ? "no keystore.properties" : c[2] + " " + c[4];
            if (((String) c[5]).isEmpty()) {
                assertEquals(label, List.of(), problems);
            } else {
                assertEquals(label + ": " + problems, 1, problems.size());
                assertTrue(label + ": " + problems, problems.get(0).contains((String) c[5]));
            }
        }
    }

    @Test
    public void androidStudiosSigningWizardStandsForTheSigningSettingsButNotForTheWebBuild() throws Exception {
        web("https://svc.murovia.cl/Talvorix/", "https://boleta.cl/boletaDigitalExport", GOOD_KEY);
        assertEquals(List.of(), ReleaseCheck.problems(android, true));
        web("https://svc.murovia.cl/Talvorix/", "https://boleta.cl/boletaDigitalExport", DEMO_KEY);
        List<String> problems = ReleaseCheck.problems(android, true);
        assertEquals(problems.toString(), 1, problems.size());
        assertTrue(problems.get(0).contains("demo service key"));
    }

    @Test
    public void theDemoBuildIsRefusedForEveryReasonAtOnceWithAClearMessage() throws Exception {
        web("http://127.0.0.1:8080/Talvorix/", "http://127.0.0.1:8080/boletaDigitalExport", DEMO_KEY);
        // As Gradle runs it: the single source file, the Android folder as its argument.
        Process process = new ProcessBuilder(
            Paths.get(System.getProperty("java.home"), "bin", "java").toString(),
            REPO.resolve("android/buildcheck/ReleaseCheck.java").toString(),
            android.toString()
        ).redirectErrorStream(true).start();
        assertTrue(process.waitFor(60, TimeUnit.SECONDS));
        String output = new String(process.getInputStream().readAllBytes(), StandardCharsets.UTF_8);
        assertEquals(output, 1, process.exitValue());
        assertTrue(output, output.contains("Release build refused"));
        assertTrue(output, output.contains("keystore.properties is missing"));
        assertTrue(output, output.contains("loopback address"));
        assertTrue(output, output.contains("demo service key"));
    }

    @Test
    public void gradleRunsTheCheckBeforeEveryReleaseAndNeverShipsUnsigned() throws IOException {
        String gradle = new String(Files.readAllBytes(REPO.resolve("android/app/build.gradle")), StandardCharsets.UTF_8);
        assertTrue(gradle.contains("'buildcheck/ReleaseCheck.java'"));
        assertTrue(gradle.contains("task.name == 'preReleaseBuild'"));
        // The release build type names the signing config whether or not the settings exist, so
        // Android's own signing check fails a build that would slip past the one above.
        assertTrue(gradle.replaceAll("//[^\n]*", "").replaceAll("\\s+", " ").contains("release { signingConfig signingConfigs.release"));
    }
}
