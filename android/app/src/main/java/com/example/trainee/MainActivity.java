package com.example.trainee;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The page sizes its text in rem, from the root font size, and keeps the texts that
        // cannot wrap within the width of the screen. The system's font scale is therefore
        // handed to the page as that root size, instead of the web view's text zoom, which
        // would enlarge every text on top of the page's own sizing. A change of the system
        // setting recreates the activity, so the new scale is taken up at once.
        WebView webView = getBridge().getWebView();
        webView.getSettings().setTextZoom(100);
        getBridge().addWebViewListener(new WebViewListener() {
            @Override
            public void onPageLoaded(WebView view) {
                applyFontScale(view);
            }
        });
    }

    private void applyFontScale(WebView view) {
        float rootPixels = 16f * getResources().getConfiguration().fontScale;
        String script = String.format(Locale.ROOT, "document.documentElement.style.fontSize='%.2fpx'", rootPixels);
        view.evaluateJavascript(script, null);
    }
}
