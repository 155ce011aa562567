// Phone builds carry the interface font in the app package, registered by the native project.
export function installInterfaceFont(): void {}
