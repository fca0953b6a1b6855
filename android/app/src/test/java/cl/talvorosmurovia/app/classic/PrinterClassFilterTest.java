package cl.talvorosmurovia.app.classic;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class PrinterClassFilterTest {

    private static final Object[][] CASES = {
        { true, 0x0400, true }, // a paired device is listed whatever it reports (audio here)
        { false, 0x0600, true }, // imaging: printers
        { false, 0x1F00, true }, // uncategorized
        { false, 0x0400, false }, // audio/video
        { false, 0x0200, false }, // phone
        { false, 0x0100, false }, // computer
        { false, 0x0000, false }, // miscellaneous
    };

    @Test
    public void listsPairedDevicesAndDiscoveredPrinters() {
        for (Object[] c : CASES) {
            assertEquals(c[0] + " " + Integer.toHexString((Integer) c[1]), c[2], PrinterClassFilter.listed((Boolean) c[0], (Integer) c[1]));
        }
    }
}
