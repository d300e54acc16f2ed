package android.view;

public class ViewGroup extends android.view.View {}
