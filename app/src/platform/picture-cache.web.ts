// On the web, pictures shown with the patient's token are object URLs that their views revoke
// when they go, so there is no picture cache to forget, and expo-image stays out of the bundle.
export function forgetCachedPictures(): void {}
