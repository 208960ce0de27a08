package com.kivo.board;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        createNotificationChannels();
    }

    // The three channels exist before the first push, so pushes the system shows itself land in them too.
    private void createNotificationChannels() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = getSystemService(NotificationManager.class);
        if (manager == null) return;
        manager.createNotificationChannel(channel("ch_msg", R.string.channel_message_title, R.string.channel_message_desc,
            NotificationManager.IMPORTANCE_HIGH, true, android.app.Notification.VISIBILITY_PUBLIC));
        manager.createNotificationChannel(channel("ch_post", R.string.channel_post_title, R.string.channel_post_desc,
            NotificationManager.IMPORTANCE_DEFAULT, true, android.app.Notification.VISIBILITY_PUBLIC));
        manager.createNotificationChannel(channel("ch_default", R.string.channel_default_title, R.string.channel_default_desc,
            NotificationManager.IMPORTANCE_DEFAULT, false, android.app.Notification.VISIBILITY_PRIVATE));
    }

    private NotificationChannel channel(String id, int name, int description, int importance, boolean badge, int visibility) {
        NotificationChannel channel = new NotificationChannel(id, getString(name), importance);
        channel.setDescription(getString(description));
        channel.setShowBadge(badge);
        channel.setLockscreenVisibility(visibility);
        channel.enableVibration(true);
        channel.enableLights(false);
        return channel;
    }
}
