// The one way to show a short message at the bottom of the screen; `SnackBarHost` draws it.
export { hideSnackBar, showSnackBar } from '../services/snack_bar_store';
