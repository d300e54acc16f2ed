package androidx.activity.result.contract;

import android.content.Context;
import android.content.Intent;
import androidx.activity.result.ActivityResult;
import java.util.Map;

public final class ActivityResultContracts {
    ActivityResultContracts() {}

    public static final class StartActivityForResult extends ActivityResultContract<Intent, ActivityResult> {
        public StartActivityForResult() {}

        @Override
        public Intent createIntent(Context context, Intent input) {
            throw new UnsupportedOperationException();
        }

        @Override
        public ActivityResult parseResult(int resultCode, Intent intent) {
            throw new UnsupportedOperationException();
        }
    }

    public static final class RequestMultiplePermissions extends ActivityResultContract<String[], Map<String, Boolean>> {
        public RequestMultiplePermissions() {}

        @Override
        public Intent createIntent(Context context, String[] input) {
            throw new UnsupportedOperationException();
        }

        @Override
        public Map<String, Boolean> parseResult(int resultCode, Intent intent) {
            throw new UnsupportedOperationException();
        }
    }
}
