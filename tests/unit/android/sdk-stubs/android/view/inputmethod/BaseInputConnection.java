package android.view.inputmethod;

public class BaseInputConnection implements android.view.inputmethod.InputConnection {}
