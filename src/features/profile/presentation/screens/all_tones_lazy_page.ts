import { lazyView } from "../../../../shared/presentation/lazy_view";

// All tones, which the profile's tone section and quick access push: one wrapper, so a fetch that failed or
// arrived counts wherever the page is opened.
export const LazyAllTonesScreen = lazyView(() => import("./all_tones_screen"), "AllTonesScreen");
