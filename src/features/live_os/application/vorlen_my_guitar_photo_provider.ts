import { atom } from "jotai";
import { platformAtom } from "../../../core/platform_atom";
import { VorlenMyGuitarPhoto } from "./vorlen_my_guitar_photo";

/** The app's own-guitar photo store, for the views that show or change the photo. */
export const vorlenMyGuitarPhotoProvider = atom((get) => VorlenMyGuitarPhoto.of(get(platformAtom)));
