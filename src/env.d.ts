/// <reference types="vite/client" />
declare const __APP_SETTINGS__: import('../scripts/app-settings').AppSettings
/**
 * Gives .vue imports a generic component type, without their own props.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
