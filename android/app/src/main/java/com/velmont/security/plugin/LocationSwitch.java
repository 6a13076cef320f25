package com.velmont.security.plugin;

import android.app.Activity;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.IntentSenderRequest;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.appcompat.app.AppCompatActivity;
import com.google.android.gms.common.api.ResolvableApiException;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.LocationSettingsRequest;
import com.google.android.gms.location.Priority;
import java.util.function.Consumer;

/**
 * Asks the user to switch the location service on with Google Play services' in-app dialog
 * ("For a better experience, turn on device location…"), without leaving the app.
 *
 * <p>Answers one of {@link #ON}, {@link #DECLINED} or {@link #UNAVAILABLE}; the last means the
 * dialog cannot be shown (no Play services, or a setting the dialog cannot change), and the
 * caller falls back to the system's location settings screen.
 */
final class LocationSwitch {

    static final String ON = "on";
    static final String DECLINED = "declined";
    static final String UNAVAILABLE = "unavailable";

    private final AppCompatActivity activity;
    private final ActivityResultLauncher<IntentSenderRequest> dialog;
    private Consumer<String> pending;

    /** Must be built while the activity is being created: result launchers register then. */
    LocationSwitch(AppCompatActivity activity) {
        this.activity = activity;
        this.dialog =
            activity.registerForActivityResult(
                new ActivityResultContracts.StartIntentSenderForResult(),
                result -> finish(result.getResultCode() == Activity.RESULT_OK ? ON : DECLINED)
            );
    }

    /** Calls {@code answer} once, on the main thread. A second request while one is open is declined. */
    void request(Consumer<String> answer) {
        if (pending != null) {
            answer.accept(DECLINED);
            return;
        }
        pending = answer;
        LocationRequest location = new LocationRequest.Builder(Priority.PRIORITY_BALANCED_POWER_ACCURACY, 10_000).build();
        LocationSettingsRequest settings = new LocationSettingsRequest.Builder().addLocationRequest(location).setAlwaysShow(true).build();
        LocationServices.getSettingsClient(activity)
            .checkLocationSettings(settings)
            .addOnSuccessListener(response -> finish(ON))
            .addOnFailureListener(error -> {
                if (error instanceof ResolvableApiException) {
                    IntentSenderRequest request = new IntentSenderRequest.Builder(((ResolvableApiException) error).getResolution()).build();
                    dialog.launch(request);
                } else {
                    finish(UNAVAILABLE);
                }
            });
    }

    private void finish(String outcome) {
        Consumer<String> answer = pending;
        pending = null;
        if (answer != null) {
            answer.accept(outcome);
        }
    }
}
