package android.os;

import java.util.ArrayList;

/** Flattened: the members of BaseBundle are declared here. */
public final class Bundle implements Cloneable {
    public Bundle() {
        throw new UnsupportedOperationException();
    }

    public boolean containsKey(String key) {
        throw new UnsupportedOperationException();
    }

    public void putString(String key, String value) {
        throw new UnsupportedOperationException();
    }

    public String getString(String key) {
        throw new UnsupportedOperationException();
    }

    public String getString(String key, String defaultValue) {
        throw new UnsupportedOperationException();
    }

    public void putBoolean(String key, boolean value) {
        throw new UnsupportedOperationException();
    }

    public boolean getBoolean(String key, boolean defaultValue) {
        throw new UnsupportedOperationException();
    }

    public void putBundle(String key, Bundle value) {
        throw new UnsupportedOperationException();
    }

    public Bundle getBundle(String key) {
        throw new UnsupportedOperationException();
    }

    public CharSequence getCharSequence(String key) {
        throw new UnsupportedOperationException();
    }

    public ArrayList<String> getStringArrayList(String key) {
        throw new UnsupportedOperationException();
    }

    @Override
    public Object clone() {
        throw new UnsupportedOperationException();
    }
}
