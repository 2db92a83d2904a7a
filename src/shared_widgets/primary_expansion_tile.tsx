/*
 * Wraps a MUI Accordion as a controlled component: a header click reaches onChange with the
 * requested state, setExpanded stores it, and the next render passes it back and picks the
 * background, arrow and title colours from it. No prop sets or reports that state, so a parent
 * cannot unfold the tile, and a remount folds it again.
 */
import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionSummary from '@mui/material/AccordionSummary';
import AccordionDetails from '@mui/material/AccordionDetails';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { kPrimaryColor } from '../constants/styles';
import { kPrimaryTextColor } from './accessible_colors';

export interface PrimaryExpansionTileProps {
  /** Shown as given. */
  title: string;
  /**
   * Drawn in the details area with no padding, so the children bring their own spacing.
   */
  children?: ReactNode;
}

/** A folding list entry, collapsed at first; the primary colour marks it while unfolded. */
export function PrimaryExpansionTile({ title, children }: PrimaryExpansionTileProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <Accordion
      expanded={expanded}
      onChange={(_, open) => setExpanded(open)}
      disableGutters
      square
      elevation={0}
      sx={{
        backgroundColor: expanded ? 'transparent' : '#FFFFFF',
        '&::before': { display: 'none' },
      }}
    >
      <AccordionSummary
        expandIcon={<ExpandMore sx={{ color: expanded ? kPrimaryColor : 'rgba(0, 0, 0, 0.54)' }} />}
        sx={{
          minHeight: '56px',
          px: '16px',
          fontSize: '16px',
          color: expanded ? kPrimaryTextColor : 'rgba(0, 0, 0, 0.87)',
        }}
      >
        {title}
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}
