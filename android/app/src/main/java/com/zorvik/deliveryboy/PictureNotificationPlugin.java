package com.zorvik.deliveryboy;

import android.annotation.SuppressLint;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.net.Uri;
import android.text.Html;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Posts a push message's picture notification in the big-picture style, with the downloaded
 * picture as its large icon. @capacitor/local-notifications takes a large icon only from the
 * app's drawables and offers no picture style on Android; plain notifications still go through it.
 */
@CapacitorPlugin(name = "PictureNotification")
public class PictureNotificationPlugin extends Plugin {

    private static final String DISABLED = "Notifications are not enabled on this device.";

    /**
     * A shop's picture may be of any size; decoded whole, a large one costs the app tens of
     * megabytes, while the notification shows it no wider than the screen.
     */
    private static final int BIG_PICTURE_MAX_PX = 1024;

    private static final int LARGE_ICON_MAX_PX = 256;

    @PluginMethod
    @SuppressLint("MissingPermission") // areNotificationsEnabled() answers for POST_NOTIFICATIONS too.
    public void show(PluginCall call) {
        Integer id = call.getInt("id");
        String channelId = call.getString("channelId");
        String largeIconAddress = call.getString("largeIcon");
        String bigPictureAddress = call.getString("bigPicture");
        if (id == null || channelId == null || largeIconAddress == null || bigPictureAddress == null) {
            call.reject("id, channelId, largeIcon and bigPicture are required");
            return;
        }
        Context context = getContext();
        NotificationManagerCompat manager = NotificationManagerCompat.from(context);
        if (!manager.areNotificationsEnabled()) {
            call.reject(DISABLED, "NOTIFICATIONS_DISABLED");
            return;
        }
        Bitmap bigPicture = decode(bigPictureAddress, BIG_PICTURE_MAX_PX);
        Bitmap largeIcon = decode(largeIconAddress, LARGE_ICON_MAX_PX);
        if (bigPicture == null || largeIcon == null) {
            call.reject("The stored picture cannot be read as a picture", "PICTURE_UNREADABLE");
            return;
        }
        String title = call.getString("title", "");
        String body = call.getString("body", "");
        NotificationCompat.BigPictureStyle style = new NotificationCompat.BigPictureStyle()
            .bigPicture(bigPicture)
            // Expanded, the picture itself shows; the icon beside it would only repeat it.
            .bigLargeIcon((Bitmap) null)
            .setBigContentTitle(Html.fromHtml(title, Html.FROM_HTML_MODE_LEGACY))
            .setSummaryText(Html.fromHtml(body, Html.FROM_HTML_MODE_LEGACY));
        boolean high = Integer.valueOf(1).equals(call.getInt("priority", 0));
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(R.drawable.ic_stat_notify)
            .setContentTitle(title)
            .setContentText(body)
            .setLargeIcon(largeIcon)
            .setStyle(style)
            .setPriority(high ? NotificationCompat.PRIORITY_HIGH : NotificationCompat.PRIORITY_DEFAULT)
            // Androids before channels take sound and vibration from the notification itself.
            .setDefaults(NotificationCompat.DEFAULT_SOUND | NotificationCompat.DEFAULT_VIBRATE)
            .setShowWhen(true)
            .setAutoCancel(true)
            .setOngoing(false)
            .setContentIntent(openApp(context, id, call.getString("payload", "")));
        try {
            // No tag, as the other plugin posts: a notification with the same id replaces this one.
            manager.notify(id, builder.build());
        } catch (SecurityException e) {
            // Notifications were turned off between the check and the post.
            call.reject(DISABLED, "NOTIFICATIONS_DISABLED", e);
            return;
        }
        call.resolve();
    }

    /** A tap brings the app to the front the ordinary way. */
    private static PendingIntent openApp(Context context, int id, String payload) {
        Intent intent = new Intent(context, MainActivity.class)
            .setAction(Intent.ACTION_MAIN)
            .addCategory(Intent.CATEGORY_LAUNCHER)
            .putExtra("payload", payload);
        return PendingIntent.getActivity(
            context,
            id,
            intent,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
    }

    /** The stored picture at a file: address, halved until its longer side is at most maxPx; null when unreadable. */
    private static Bitmap decode(String address, int maxPx) {
        String path = Uri.parse(address).getPath();
        if (path == null) return null;
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(path, bounds);
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null;
        BitmapFactory.Options options = new BitmapFactory.Options();
        options.inSampleSize = 1;
        while (Math.max(bounds.outWidth, bounds.outHeight) / options.inSampleSize > maxPx) {
            options.inSampleSize *= 2;
        }
        return BitmapFactory.decodeFile(path, options);
    }
}
