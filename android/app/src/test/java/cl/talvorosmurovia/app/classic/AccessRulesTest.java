package cl.talvorosmurovia.app.classic;

import static cl.talvorosmurovia.app.classic.AccessRules.Grant.ASKABLE;
import static cl.talvorosmurovia.app.classic.AccessRules.Grant.GRANTED;
import static cl.talvorosmurovia.app.classic.AccessRules.Grant.REFUSED_FOR_GOOD;
import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class AccessRulesTest {

    @Test
    public void theStateFollowsTheAndroidVersionAndTheGrants() {
        // sdk, nearby, location -> print, discover, blocked
        Object[][] cases = {
            { 36, GRANTED, ASKABLE, true, true, false },
            { 31, GRANTED, REFUSED_FOR_GOOD, true, true, false },
            { 31, ASKABLE, GRANTED, false, false, false },
            { 33, REFUSED_FOR_GOOD, GRANTED, false, false, true },
            { 36, REFUSED_FOR_GOOD, REFUSED_FOR_GOOD, false, false, true },
            // Android 11 and older: paired printers need no run-time permission, discovery needs location.
            { 30, ASKABLE, GRANTED, true, true, false },
            { 30, ASKABLE, ASKABLE, true, false, false },
            { 24, REFUSED_FOR_GOOD, REFUSED_FOR_GOOD, true, false, false },
        };
        for (Object[] c : cases) {
            AccessRules.Access access = AccessRules.access((int) c[0], (AccessRules.Grant) c[1], (AccessRules.Grant) c[2]);
            String label = c[0] + " " + c[1] + " " + c[2];
            assertEquals(label + " print", c[3], access.print);
            assertEquals(label + " discover", c[4], access.discover);
            assertEquals(label + " blocked", c[5], access.blocked);
        }
    }

    @Test
    public void asksForNearbyDevicesFromAndroid12AndLocationBefore() {
        assertEquals("nearby", AccessRules.alias(31));
        assertEquals("nearby", AccessRules.alias(36));
        assertEquals("location", AccessRules.alias(30));
        assertEquals("location", AccessRules.alias(24));
    }
}
