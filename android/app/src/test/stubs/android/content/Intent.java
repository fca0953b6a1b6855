package android.content;

public class Intent {
    public String getAction() {
        return null;
    }

    public int getIntExtra(String name, int defaultValue) {
        return defaultValue;
    }

    public String getStringExtra(String name) {
        return null;
    }
}
