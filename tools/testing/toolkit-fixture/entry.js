// Reaches each module the toolkit substitutes stand in for, through the toolkit's own imports.
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import { arEG } from '@mui/material/locale';
import { styled } from '@mui/material/styles';

export const parts = [Box, GlobalStyles, arEG, styled('div')({ color: 'red' })];
