import { FileText } from 'lucide-react';

/** The icon of the device library's empty states, which the terms page shows too: one icon for both. */
export const DocumentIcon = FileText;
