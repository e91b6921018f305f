/**
 * Small user-interface functions shared by the pages. Features add their own static members
 * here as thin delegates to their modules.
 */
export class Utils {}
