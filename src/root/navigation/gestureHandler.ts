// The web has no native gesture system to set up.
export {};
