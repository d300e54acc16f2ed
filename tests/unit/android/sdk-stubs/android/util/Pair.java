package android.util;

public class Pair<F,S> {}
