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

    @Test
    public void theNextRequestAsBrowsersMakeIt() {
        // status, method -> next method, body sent again
        Object[][] cases = {
            { 303, "POST", "GET", false },
            { 303, "GET", "GET", false },
            { 303, "HEAD", "HEAD", false },
            { 302, "POST", "GET", false },
            { 301, "POST", "GET", false },
            { 302, "GET", "GET", true },
            { 307, "POST", "POST", true },
            { 308, "POST", "POST", true },
            { 308, "PUT", "PUT", true },
        };
        for (Object[] c : cases) {
            RedirectRule.Next next = RedirectRule.next((int) c[0], (String) c[1]);
            String label = c[0] + " after " + c[1];
            assertEquals(label, c[2], next.method);
            assertEquals(label, c[3], next.keepsBody);
        }
    }
}
