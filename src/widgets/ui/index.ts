/** The shared UI kit. Import from here, not from the files. */
export { AppBar, type AppBarProps } from './app_bar';
export { BackContext, holdSystemBack, runBackHold, useBackAction, type BackAction } from './back_context';
export { BottomSheet, SheetFrame, showBottomSheet, type BottomSheetProps } from './bottom_sheet';
export { Button, IconButton, type ButtonProps, type IconButtonProps } from './button';
export { Card } from './card';
export {
  Chip,
  ChoiceChips,
  type ChipProps,
  type ChoiceChipsProps,
  type ChoiceOption,
} from './chips';
export {
  ConfirmDialog,
  DialogFrame,
  showConfirmDialog,
  showDialog,
  showSignInDialog,
  type ConfirmDialogProps,
  type ConfirmOptions,
  type DialogAction,
  type DialogOptions,
} from './dialog';
export * from './icons';
export { NetImage, markPictureLoaded, preloadPictures, type NetImageProps } from './net_image';
export { OverlayHost } from './overlay_host';
export { clearOverlays, hideSnackBar, showSnackBar } from './overlay_store';
export { Page, type PageProps } from './page';
export { LinearProgress, LoadingView, Spinner, type SpinnerProps } from './progress';
export { BottomInsetHandled, useBottomInsetHandled } from './safe_area';
export { Curves, ScrollController, type Curve } from './scroll_controller';
export { ErrorBoundary, type ErrorBoundaryProps } from './error_boundary';
export { EmptyState, ErrorState, type EmptyStateProps, type ErrorStateProps } from './states';
export { Switch, type SwitchProps } from './switch';
export { TabBar, type TabBarProps } from './tab_bar';
export { TextField, type TextFieldProps } from './text_field';
export { showMultiSelectDialog, type MultiSelectOptions } from './multi_select_dialog';
export { useBusyAction, type BusyAction, type BusyWork } from './use_busy_action';
