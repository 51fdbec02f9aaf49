// Screen of this activity kind (content comes with its own work item).
import Typography from '@mui/material/Typography';
import type { CustomPageConfig } from '../../config/model';

export function CustomPageScreen({ activity }: { activity: CustomPageConfig }) {
  return (
    <main style={{ padding: 16 }}>
      <Typography variant="h5" component="h1">
        {activity.title}
      </Typography>
    </main>
  );
}
