package androidx.appcompat.app;

import android.app.Activity;

/** Flattened: the AndroidX activity classes between Activity and this one are left out. */
public class AppCompatActivity extends Activity {}
