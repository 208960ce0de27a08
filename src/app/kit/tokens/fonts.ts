// The app's fonts: Roboto for text, Rubik for the numbers that use it.
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/500.css";
import "@fontsource/roboto/700.css";
import "@fontsource/roboto/900.css";
import "@fontsource/rubik/500.css";
