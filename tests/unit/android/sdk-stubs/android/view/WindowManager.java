package android.view;

public interface WindowManager {}
