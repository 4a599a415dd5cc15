import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { createElement, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { createPortal } from 'react-dom';
import { AppColors } from '../../theme/colors';
import type { ToastViewProps } from './toast_host_view';

defineToast();

/** The properties of Ionic's toast element the view sets. */
interface ToastElement extends HTMLElement {
  isOpen: boolean;
  message: string;
  duration: number;
  position: 'top' | 'middle' | 'bottom';
}

/**
 * The toast itself: Ionic's toast element, fetched with its code when the first toast is
 * shown. Like Ionic's own React wrapper it sits in a portal in the app's root, where Ionic
 * presents it, and takes its settings as properties; it stays mounted from then on.
 */
export function ToastView({ entry, host }: ToastViewProps) {
  const ref = useRef<ToastElement>(null);
  const latest = useRef(entry);
  latest.current = entry;

  useLayoutEffect(() => {
    const toast = ref.current;
    if (toast === null) return;
    toast.message = entry?.message ?? '';
    toast.duration = entry?.durationMs ?? 0;
    toast.position = 'bottom';
    toast.isOpen = entry !== null;
  }, [entry]);

  useLayoutEffect(() => {
    const toast = ref.current;
    if (toast === null) return;
    const dismissed = () => {
      const shown = latest.current;
      if (shown !== null) host.dismiss(shown);
    };
    toast.addEventListener('didDismiss', dismissed);
    return () => toast.removeEventListener('didDismiss', dismissed);
  }, [host]);

  const style = {
    '--background': entry?.backgroundColor ?? AppColors.text,
    '--color': entry?.textColor ?? AppColors.white,
    '--border-radius': '24px',
    '--box-shadow': 'none',
    '--width': 'auto',
    '--max-width': 'calc(100% - 64px)',
    fontSize: '16px',
    textAlign: 'center',
  } as CSSProperties;
  const root = document.querySelector('ion-app') ?? document.body;
  return createPortal(createElement('ion-toast', { ref, className: 'vg-toast', style }), root);
}
