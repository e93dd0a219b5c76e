// The small script the book page loads before everything else.
import { installPageSupport } from "../viewer/page-support";

installPageSupport(window);
