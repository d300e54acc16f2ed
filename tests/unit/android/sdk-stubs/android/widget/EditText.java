package android.widget;

public class EditText extends android.view.View {}
