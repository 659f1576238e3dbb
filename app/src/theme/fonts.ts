// The four open typefaces ship with the app, latin subset and used weights only.
// fontsource declares `font-display: swap`; ZvText.faces names the system fallback.
import "@fontsource/space-grotesk/latin-500.css";
import "@fontsource/space-grotesk/latin-600.css";
import "@fontsource/space-grotesk/latin-700.css";
import "@fontsource/hanken-grotesk/latin-400.css";
import "@fontsource/hanken-grotesk/latin-500.css";
import "@fontsource/hanken-grotesk/latin-600.css";
import "@fontsource/hanken-grotesk/latin-700.css";
import "@fontsource/space-mono/latin-700.css";
import "@fontsource/nunito/latin-900.css";
