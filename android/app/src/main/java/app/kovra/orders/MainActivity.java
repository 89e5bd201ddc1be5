package app.kovra.orders;

import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import android.view.Window;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

/**
 * Draws the app under transparent system bars (light icons, no contrast scrim) and hands the
 * bars' sizes to the page as CSS variables, since the WebView does not report them as
 * safe-area insets on every Android version.
 */
public class MainActivity extends BridgeActivity {

  private String insetsScript = null;

  @Override
  public void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    Window window = getWindow();
    WindowCompat.setDecorFitsSystemWindows(window, false);
    window.setStatusBarColor(Color.TRANSPARENT);
    window.setNavigationBarColor(Color.TRANSPARENT);
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
      window.setStatusBarContrastEnforced(false);
      window.setNavigationBarContrastEnforced(false);
    }
    WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
    bars.setAppearanceLightStatusBars(false);
    bars.setAppearanceLightNavigationBars(false);

    WebView webView = getBridge().getWebView();
    ViewCompat.setOnApplyWindowInsetsListener(webView, (view, windowInsets) -> {
      Insets insets = windowInsets.getInsets(
          WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
      float density = getResources().getDisplayMetrics().density;
      insetsScript = String.format(Locale.ROOT,
          "(function(s){s.setProperty('--kovra-native-inset-top','%.1fpx');"
              + "s.setProperty('--kovra-native-inset-right','%.1fpx');"
              + "s.setProperty('--kovra-native-inset-bottom','%.1fpx');"
              + "s.setProperty('--kovra-native-inset-left','%.1fpx');})(document.documentElement.style)",
          insets.top / density, insets.right / density, insets.bottom / density, insets.left / density);
      publishInsets();
      return windowInsets;
    });
    getBridge().addWebViewListener(new WebViewListener() {
      @Override
      public void onPageLoaded(WebView loaded) {
        publishInsets();
      }
    });
  }

  private void publishInsets() {
    final String script = insetsScript;
    if (script == null) return;
    WebView webView = getBridge().getWebView();
    webView.post(() -> webView.evaluateJavascript(script, null));
  }
}
