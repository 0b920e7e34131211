package com.zorvik.deliveryboy;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts, or it does not know them.
        registerPlugin(PictureNotificationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
