// The book page's last script: offers the book for installing and offline use when served.
import { offerOfflineBook } from "../book/offline/offer";

offerOfflineBook(window);
