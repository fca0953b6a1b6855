import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.TreeMap;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import javax.xml.parsers.DocumentBuilderFactory;
import org.junit.Test;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NamedNodeMap;
import org.w3c.dom.NodeList;

/**
 * The permissions the merged manifest will hold, worked out from the app's manifest and those of
 * the plugins Capacitor includes, with the merger's rule for a line the app marks
 * tools:node="replace": the app's line stands, the library's is dropped.
 */
public class ManifestTest {

    private static final Path REPO = Paths.get(System.getProperty("talvoros.repo", "."));
    private static final String ANDROID_NS = "http://schemas.android.com/apk/res/android";
    private static final String TOOLS_NS = "http://schemas.android.com/tools";

    private static Document parse(Path file) throws Exception {
        DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
        factory.setNamespaceAware(true);
        return factory.newDocumentBuilder().parse(file.toFile());
    }

    /** name -> the android: attributes of its uses-permission line (name left out). */
    private static Map<String, Map<String, String>> permissions(Document manifest, Map<String, Boolean> replaced) {
        Map<String, Map<String, String>> found = new TreeMap<>();
        NodeList lines = manifest.getElementsByTagName("uses-permission");
        for (int i = 0; i < lines.getLength(); i++) {
            Element line = (Element) lines.item(i);
            Map<String, String> attributes = new TreeMap<>();
            NamedNodeMap all = line.getAttributes();
            for (int a = 0; a < all.getLength(); a++) {
                if (ANDROID_NS.equals(all.item(a).getNamespaceURI()) && !all.item(a).getLocalName().equals("name")) {
                    attributes.put(all.item(a).getLocalName(), all.item(a).getNodeValue());
                }
            }
            String name = line.getAttributeNS(ANDROID_NS, "name");
            found.put(name, attributes);
            if (replaced != null) replaced.put(name, "replace".equals(line.getAttributeNS(TOOLS_NS, "node")));
        }
        return found;
    }

    private static List<Path> libraryManifests() throws Exception {
        String settings = new String(Files.readAllBytes(REPO.resolve("android/capacitor.settings.gradle")), StandardCharsets.UTF_8);
        List<Path> manifests = new ArrayList<>();
        Matcher dirs = Pattern.compile("new File\\('([^']+)'\\)").matcher(settings);
        while (dirs.find()) {
            Path manifest = REPO.resolve("android").resolve(dirs.group(1)).resolve("src/main/AndroidManifest.xml").normalize();
            if (Files.isRegularFile(manifest)) manifests.add(manifest);
        }
        return manifests;
    }

    private static Map<String, Map<String, String>> merged() throws Exception {
        Map<String, Boolean> replaced = new TreeMap<>();
        Map<String, Map<String, String>> app = permissions(parse(REPO.resolve("android/app/src/main/AndroidManifest.xml")), replaced);
        Map<String, Map<String, String>> merged = new TreeMap<>(app);
        for (Path manifest : libraryManifests()) {
            for (Map.Entry<String, Map<String, String>> line : permissions(parse(manifest), null).entrySet()) {
                String name = line.getKey();
                if (!app.containsKey(name)) {
                    merged.merge(name, line.getValue(), (a, b) -> a);
                } else if (!app.get(name).equals(line.getValue())) {
                    // The merger would blend the two lines: only the app's own "replace" says what stands.
                    assertTrue(name + " differs in " + manifest + " and is not marked tools:node=\"replace\"", replaced.get(name));
                }
            }
        }
        return merged;
    }

    @Test
    public void locationIsAskedOnlyUpToAndroid11AndNearbyDevicesNeverForLocation() throws Exception {
        Map<String, Map<String, String>> merged = merged();
        assertTrue("the plugins were found: " + libraryManifests(), libraryManifests().size() >= 6);
        for (String name : new String[] { "ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION", "BLUETOOTH", "BLUETOOTH_ADMIN" }) {
            assertEquals(name, "30", merged.get("android.permission." + name).get("maxSdkVersion"));
        }
        assertEquals("neverForLocation", merged.get("android.permission.BLUETOOTH_SCAN").get("usesPermissionFlags"));
    }

    @Test
    public void theDocumentListsEveryMergedPermission() throws Exception {
        String doc = new String(Files.readAllBytes(REPO.resolve("docs/android.md")), StandardCharsets.UTF_8);
        for (String name : merged().keySet()) assertTrue(name + " is listed in docs/android.md", doc.contains("`" + name + "`"));
    }

    @Test
    public void theFileProviderSharesOnlyTheAppsOwnPhotos() throws Exception {
        Element paths = parse(REPO.resolve("android/app/src/main/res/xml/file_paths.xml")).getDocumentElement();
        NodeList entries = paths.getChildNodes();
        List<String> shared = new ArrayList<>();
        for (int i = 0; i < entries.getLength(); i++) {
            if (entries.item(i) instanceof Element) {
                Element entry = (Element) entries.item(i);
                shared.add(entry.getTagName() + " " + entry.getAttribute("path"));
            }
        }
        assertEquals(List.of("external-files-path Pictures/"), shared);
    }
}
