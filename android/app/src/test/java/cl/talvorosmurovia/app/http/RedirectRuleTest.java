package cl.talvorosmurovia.app.http;

import static org.junit.Assert.assertEquals;

import java.net.URL;
import org.junit.Test;

public class RedirectRuleTest {

    private static final Object[][] CASES = {
        { "https://svc.cl/Talvorix/a", "https://svc.cl/Talvorix/b", true },
        { "https://svc.cl/a", "https://SVC.cl:443/b", true },
        { "http://127.0.0.1:8080/a", "http://127.0.0.1:8080/b?x=1", true },
        { "https://svc.cl/a", "http://svc.cl/a", false },
        { "https://svc.cl/a", "https://svc.cl:8443/a", false },
        { "https://svc.cl/a", "https://evil.cl/a", false },
        { "https://svc.cl/a", "https://svc.cl.evil.cl/a", false },
        { "http://127.0.0.1:8080/a", "http://localhost:8080/a", false },
    };

    @Test
    public void followsOnlyTheSameOrigin() throws Exception {
        for (Object[] c : CASES) {
            assertEquals(c[0] + " -> " + c[1], c[2], RedirectRule.follows(new URL((String) c[0]), new URL((String) c[1])));
        }
    }
}
