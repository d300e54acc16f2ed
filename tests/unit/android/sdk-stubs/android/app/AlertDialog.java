package android.app;

public class AlertDialog extends android.app.Dialog {}
