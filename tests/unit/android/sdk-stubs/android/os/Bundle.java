package android.os;

import java.util.ArrayList;

/** Flattened: the members of BaseBundle are declared here. */
public final class Bundle implements Cloneable {
    public void putString(String key, String value) {
        throw new UnsupportedOperationException();
    }

    public ArrayList<String> getStringArrayList(String key) {
        throw new UnsupportedOperationException();
    }
}
