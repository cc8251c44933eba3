/** What the build tells the app about itself (scripts/build/buildInfo.ts). */
declare module 'virtual:build-info' {
  export interface BundledPackage {
    name: string;
    version: string;
    license: string;
  }
  /** The version of package.json. */
  export const version: string;
  /** When the bundle was built, "YYYY-MM-DD HH:MM". */
  export const builtAt: string;
  /** The open-source packages the bundle contains; null outside a production bundle. */
  export const bundledPackages: BundledPackage[] | null;
}
